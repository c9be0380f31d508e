// Bilingual catalogue material the seed draws from: [Arabic, English].

export type Pair = readonly [string, string];

/**
 * The id is what CITIES and INSURANCE store in their country field, so renumbering a row here
 * means changing both lists. The code has no plus sign, which suits mobileCandidates in util.ts:
 * it puts "+" before a calling code itself, so a typed 0912000100 under 249 loses its zero and
 * becomes +249912000100. The support numbers are also written out in the contactus entry of PAGES
 * and have to be changed there too. Without "as Pair" the two-element literals would be inferred
 * as string[], because this array has no declared type.
 */
export const COUNTRIES = [
  {
    id: 1,
    name: ['السودان', 'Sudan'] as Pair,
    code: '249',
    // in Arabic letters, as the app's own fallback "ج.س" is written
    currency: ['ج.س', 'SDG'] as Pair,
    support: '+249912000100',
    // made-up numbers of the marketplace's own accounts, where patients transfer a consultation's fee
    bankak: '3017428',
    card: '6019880243157702',
  },
  {
    id: 2,
    name: ['فلسطين', 'Palestine'] as Pair,
    code: '970',
    currency: ['شيكل', 'ILS'] as Pair,
    support: '+970599000100',
    bankak: '4420915',
    card: '5196031877420453',
  },
];

/**
 * The country field holds an id from COUNTRIES, not an array index: Khartoum's 1 means Sudan,
 * which sits at index 0. Coordinates are decimal degrees, with lat counted north and lng east.
 * Swapping the two would still compile, since both are plain numbers, but would move Ramallah from
 * 31.9 north, 35.2 east to 35.2 north, 31.9 east.
 */
export const CITIES: { country: number; name: Pair; lat: number; lng: number }[] = [
  { country: 1, name: ['الخرطوم', 'Khartoum'], lat: 15.5007, lng: 32.5599 },
  { country: 1, name: ['أم درمان', 'Omdurman'], lat: 15.6445, lng: 32.4777 },
  { country: 1, name: ['الخرطوم بحري', 'Khartoum North'], lat: 15.64, lng: 32.53 },
  { country: 1, name: ['بورتسودان', 'Port Sudan'], lat: 19.6158, lng: 37.2164 },
  { country: 1, name: ['ود مدني', 'Wad Madani'], lat: 14.4012, lng: 33.5199 },
  { country: 1, name: ['كسلا', 'Kassala'], lat: 15.451, lng: 36.4 },
  { country: 1, name: ['الأبيض', 'El Obeid'], lat: 13.1843, lng: 30.2167 },
  { country: 2, name: ['رام الله', 'Ramallah'], lat: 31.9038, lng: 35.2034 },
  { country: 2, name: ['نابلس', 'Nablus'], lat: 32.2211, lng: 35.2544 },
  { country: 2, name: ['الخليل', 'Hebron'], lat: 31.5326, lng: 35.0998 },
  { country: 2, name: ['بيت لحم', 'Bethlehem'], lat: 31.7054, lng: 35.2024 },
  { country: 2, name: ['جنين', 'Jenin'], lat: 32.4597, lng: 35.3008 },
  { country: 2, name: ['غزة', 'Gaza'], lat: 31.5017, lng: 34.4668 },
];

/**
 * The order follows serverWeekday in util.ts, which numbers the days from 1 for Saturday to 7 for
 * Friday, so day n is at index n - 1. For a Sunday, getDay() gives 0, serverWeekday gives (0 + 1)
 * % 7 + 1 = 2, and index 1 is Sunday. For a Saturday, 6 gives 7 % 7 + 1 = 1, so index 0. Starting
 * the list on Sunday or Monday instead would put a wrong name on each day.
 */
export const WEEKDAYS: Pair[] = [
  ['السبت', 'Saturday'],
  ['الأحد', 'Sunday'],
  ['الاثنين', 'Monday'],
  ['الثلاثاء', 'Tuesday'],
  ['الأربعاء', 'Wednesday'],
  ['الخميس', 'Thursday'],
  ['الجمعة', 'Friday'],
];

/**
 * Place of Ophthalmology in SPECIALITIES counted from 1, so its row is SPECIALITIES[5]. The eye
 * offers in OFFER_TEMPLATES write the same 6 as a literal. The compiler can't notice a mismatch: a
 * speciality inserted above that row would leave 6 pointing at Orthopedics.
 */
export const OPHTHALMOLOGY = 6;

/**
 * Rows carry no id. OPHTHALMOLOGY and the speciality field of OFFER_TEMPLATES refer to them by
 * position counted from 1: 8 is Dentistry, 12 Internal Medicine, 20 Physiotherapy. New rows
 * therefore belong at the end, as inserting or sorting would hand offers to the wrong doctors.
 * Neither icons nor service names identify a row: 'kidney' serves both Urology and Nephrology,
 * 'drop' both Endocrinology and Hematology, and Diabetes is a service of both Internal Medicine
 * and Endocrinology.
 */
export const SPECIALITIES: { name: Pair; icon: string; services: Pair[] }[] = [
  {
    name: ['أمراض القلب', 'Cardiology'],
    icon: 'heart',
    services: [
      ['تخطيط القلب', 'ECG'],
      ['الموجات الصوتية للقلب', 'Echo'],
      ['هولتر', 'Holter monitoring'],
    ],
  },
  {
    name: ['الأمراض الجلدية', 'Dermatology'],
    icon: 'skin',
    services: [
      ['علاج حب الشباب', 'Acne treatment'],
      ['الليزر', 'Laser sessions'],
      ['فحص الشامات', 'Mole check'],
    ],
  },
  {
    name: ['طب الأطفال', 'Pediatrics'],
    icon: 'child',
    services: [
      ['التطعيمات', 'Vaccinations'],
      ['متابعة النمو', 'Growth follow-up'],
      ['حديثو الولادة', 'Newborn care'],
    ],
  },
  {
    name: ['النساء والتوليد', 'Obstetrics & Gynecology'],
    icon: 'woman',
    services: [
      ['متابعة الحمل', 'Pregnancy follow-up'],
      ['الموجات الصوتية', 'Ultrasound'],
      ['علاج العقم', 'Fertility care'],
    ],
  },
  {
    name: ['جراحة العظام', 'Orthopedics'],
    icon: 'bone',
    services: [
      ['الكسور', 'Fracture care'],
      ['مناظير المفاصل', 'Arthroscopy'],
      ['آلام الظهر', 'Back pain'],
    ],
  },
  {
    name: ['طب العيون', 'Ophthalmology'],
    icon: 'eye',
    services: [
      ['فحص النظر', 'Eye test'],
      ['المياه البيضاء', 'Cataract surgery'],
      ['الليزك', 'LASIK'],
    ],
  },
  {
    name: ['الأنف والأذن والحنجرة', 'ENT'],
    icon: 'ear',
    services: [
      ['اللوزتين', 'Tonsils'],
      ['الجيوب الأنفية', 'Sinus care'],
      ['قياس السمع', 'Hearing test'],
    ],
  },
  {
    name: ['طب الأسنان', 'Dentistry'],
    icon: 'tooth',
    services: [
      ['حشو الأسنان', 'Fillings'],
      ['تقويم الأسنان', 'Orthodontics'],
      ['تبييض الأسنان', 'Whitening'],
    ],
  },
  {
    name: ['الأمراض العصبية', 'Neurology'],
    icon: 'brain',
    services: [
      ['تخطيط الدماغ', 'EEG'],
      ['الصداع النصفي', 'Migraine care'],
      ['تخطيط الأعصاب', 'Nerve conduction'],
    ],
  },
  {
    name: ['الطب النفسي', 'Psychiatry'],
    icon: 'mind',
    services: [
      ['القلق والاكتئاب', 'Anxiety and depression'],
      ['اضطرابات النوم', 'Sleep disorders'],
      ['الإرشاد النفسي', 'Counselling'],
    ],
  },
  {
    name: ['المسالك البولية', 'Urology'],
    icon: 'kidney',
    services: [
      ['حصوات الكلى', 'Kidney stones'],
      ['البروستاتا', 'Prostate care'],
      ['المناظير', 'Endoscopy'],
    ],
  },
  {
    name: ['الباطنية', 'Internal Medicine'],
    icon: 'stethoscope',
    services: [
      ['ضغط الدم', 'Blood pressure'],
      ['السكري', 'Diabetes'],
      ['الفحص الشامل', 'General check-up'],
    ],
  },
  {
    name: ['الجراحة العامة', 'General Surgery'],
    icon: 'scalpel',
    services: [
      ['الزائدة الدودية', 'Appendix'],
      ['الفتق', 'Hernia repair'],
      ['المرارة', 'Gallbladder'],
    ],
  },
  {
    name: ['الجهاز الهضمي', 'Gastroenterology'],
    icon: 'stomach',
    services: [
      ['منظار المعدة', 'Gastroscopy'],
      ['منظار القولون', 'Colonoscopy'],
      ['الكبد', 'Liver care'],
    ],
  },
  {
    name: ['الغدد الصماء والسكري', 'Endocrinology'],
    icon: 'drop',
    services: [
      ['الغدة الدرقية', 'Thyroid'],
      ['السكري', 'Diabetes'],
      ['السمنة', 'Weight management'],
    ],
  },
  {
    name: ['أمراض الكلى', 'Nephrology'],
    icon: 'kidney',
    services: [
      ['غسيل الكلى', 'Dialysis'],
      ['وظائف الكلى', 'Kidney function'],
      ['ضغط الدم', 'Blood pressure'],
    ],
  },
  {
    name: ['الأمراض الصدرية', 'Pulmonology'],
    icon: 'lungs',
    services: [
      ['الربو', 'Asthma'],
      ['وظائف الرئة', 'Lung function'],
      ['منظار الشعب', 'Bronchoscopy'],
    ],
  },
  {
    name: ['الأورام', 'Oncology'],
    icon: 'ribbon',
    services: [
      ['العلاج الكيميائي', 'Chemotherapy'],
      ['الكشف المبكر', 'Early screening'],
      ['المتابعة', 'Follow-up'],
    ],
  },
  {
    name: ['الروماتيزم', 'Rheumatology'],
    icon: 'joint',
    services: [
      ['التهاب المفاصل', 'Arthritis'],
      ['هشاشة العظام', 'Osteoporosis'],
      ['النقرس', 'Gout'],
    ],
  },
  {
    name: ['العلاج الطبيعي', 'Physiotherapy'],
    icon: 'run',
    services: [
      ['التأهيل', 'Rehabilitation'],
      ['آلام الرقبة', 'Neck pain'],
      ['الإصابات الرياضية', 'Sports injuries'],
    ],
  },
  {
    name: ['التغذية العلاجية', 'Nutrition'],
    icon: 'apple',
    services: [
      ['برامج الحمية', 'Diet plans'],
      ['تغذية الأطفال', 'Child nutrition'],
      ['تغذية الحوامل', 'Pregnancy nutrition'],
    ],
  },
  {
    name: ['جراحة التجميل', 'Plastic Surgery'],
    icon: 'star',
    services: [
      ['الحروق', 'Burns'],
      ['الترميم', 'Reconstruction'],
      ['التجميل', 'Cosmetic surgery'],
    ],
  },
  {
    name: ['جراحة المخ والأعصاب', 'Neurosurgery'],
    icon: 'nerve',
    services: [
      ['الانزلاق الغضروفي', 'Disc surgery'],
      ['إصابات الرأس', 'Head injuries'],
      ['أورام المخ', 'Brain tumours'],
    ],
  },
  {
    name: ['طب الأسرة', 'Family Medicine'],
    icon: 'house',
    services: [
      ['الأمراض المزمنة', 'Chronic care'],
      ['الفحص الدوري', 'Periodic check-up'],
      ['التطعيمات', 'Vaccinations'],
    ],
  },
  {
    name: ['أمراض الدم', 'Hematology'],
    icon: 'drop',
    services: [
      ['فقر الدم', 'Anaemia'],
      ['تحاليل الدم', 'Blood tests'],
      ['سيولة الدم', 'Clotting disorders'],
    ],
  },
  {
    name: ['جراحة الأوعية الدموية', 'Vascular Surgery'],
    icon: 'vessel',
    services: [
      ['الدوالي', 'Varicose veins'],
      ['القدم السكرية', 'Diabetic foot'],
      ['الشرايين', 'Arterial care'],
    ],
  },
];

/**
 * These run roughly from junior to senior, with the academic ranks last, and have no id, so
 * anything that refers to a title by number depends on this order. The Arabic words are the
 * masculine forms, and the list holds no feminine counterparts.
 */
export const TITLES: Pair[] = [
  ['طبيب عام', 'General Practitioner'],
  ['أخصائي', 'Specialist'],
  ['استشاري', 'Consultant'],
  ['محاضر', 'Lecturer'],
  ['أستاذ مساعد', 'Assistant Professor'],
  ['بروفيسور', 'Professor'],
];

/**
 * Both spellings of a name sit in one pair, so a single draw gives the same person in both
 * languages; drawing the Arabic and the English separately would mix two people. The length
 * matters for repeatable seeding with Rng.pick: a draw of 0.5 over these 30 names gives index 15,
 * Sami, but with two names added it gives index 16, Yasir. Osman, Eltayeb and Hassan are also in
 * LAST_SD, so a full name such as "Osman Osman" is possible.
 */
export const MALE_FIRST: Pair[] = [
  ['محمد', 'Mohamed'],
  ['أحمد', 'Ahmed'],
  ['عمر', 'Omar'],
  ['خالد', 'Khalid'],
  ['عثمان', 'Osman'],
  ['الطيب', 'Eltayeb'],
  ['يوسف', 'Yousif'],
  ['إبراهيم', 'Ibrahim'],
  ['مصطفى', 'Mustafa'],
  ['حسن', 'Hassan'],
  ['عبدالله', 'Abdalla'],
  ['طارق', 'Tarig'],
  ['معتز', 'Moutaz'],
  ['هشام', 'Hisham'],
  ['صلاح', 'Salah'],
  ['سامي', 'Sami'],
  ['ياسر', 'Yasir'],
  ['مازن', 'Mazin'],
  ['نزار', 'Nizar'],
  ['باسل', 'Basel'],
  ['رامي', 'Rami'],
  ['فادي', 'Fadi'],
  ['سليم', 'Saleem'],
  ['كريم', 'Karim'],
  ['أنس', 'Anas'],
  ['زياد', 'Ziad'],
  ['مهند', 'Muhannad'],
  ['وليد', 'Waleed'],
  ['عصام', 'Essam'],
  ['ماجد', 'Majid'],
];

/**
 * No name here is also in MALE_FIRST, so a first name from these lists settles whether the person
 * is a man or a woman. Keep the lists apart when adding names used for both. This list is shorter,
 * 25 against 30, so the same random value lands elsewhere: 0.5 gives index 12, Layla.
 */
export const FEMALE_FIRST: Pair[] = [
  ['فاطمة', 'Fatima'],
  ['آمنة', 'Amna'],
  ['مريم', 'Mariam'],
  ['سارة', 'Sara'],
  ['هبة', 'Hiba'],
  ['ريم', 'Reem'],
  ['نهى', 'Nuha'],
  ['سلمى', 'Salma'],
  ['إيمان', 'Iman'],
  ['رانيا', 'Rania'],
  ['منى', 'Muna'],
  ['سهى', 'Suha'],
  ['ليلى', 'Layla'],
  ['دعاء', 'Duaa'],
  ['أسماء', 'Asma'],
  ['رهف', 'Rahaf'],
  ['لينا', 'Lina'],
  ['نور', 'Nour'],
  ['هالة', 'Hala'],
  ['عبير', 'Abeer'],
  ['ياسمين', 'Yasmin'],
  ['رشا', 'Rasha'],
  ['وفاء', 'Wafaa'],
  ['تسنيم', 'Tasneem'],
  ['شيماء', 'Shaimaa'],
];

/**
 * The Latin spellings follow Sudanese usage, with the article joined on as "El" (Elamin, Elnour),
 * where LAST_PS writes "Al-". With 20 family names there are at most 30 x 20 = 600 different male
 * and 25 x 20 = 500 different female full names, so a larger set has to contain namesakes and a
 * name can't serve as a key.
 */
export const LAST_SD: Pair[] = [
  ['عثمان', 'Osman'],
  ['الطيب', 'Eltayeb'],
  ['حسن', 'Hassan'],
  ['عبدالرحمن', 'Abdelrahman'],
  ['الأمين', 'Elamin'],
  ['بابكر', 'Babiker'],
  ['الفاضل', 'Elfadil'],
  ['ميرغني', 'Mirghani'],
  ['البشير', 'Elbashir'],
  ['إدريس', 'Idris'],
  ['النور', 'Elnour'],
  ['صالح', 'Salih'],
  ['آدم', 'Adam'],
  ['موسى', 'Musa'],
  ['الحاج', 'Elhaj'],
  ['عوض', 'Awad'],
  ['الماحي', 'Elmahi'],
  ['الصديق', 'Elsiddig'],
  ['خليفة', 'Khalifa'],
  ['محجوب', 'Mahjoub'],
];

/**
 * The English form can't be worked out from the Arabic by rule: one name keeps its article as
 * "Al-Khatib", while another drops it and becomes "Barghouti". "Abu Ali" contains a space, so
 * splitting a full name at spaces doesn't reliably give back the first and family names. The list
 * is as long as LAST_SD, so one random value picks the same index in either.
 */
export const LAST_PS: Pair[] = [
  ['الخطيب', 'Al-Khatib'],
  ['عودة', 'Odeh'],
  ['حداد', 'Haddad'],
  ['نصار', 'Nassar'],
  ['قاسم', 'Qasem'],
  ['أبو علي', 'Abu Ali'],
  ['الشريف', 'Al-Sharif'],
  ['منصور', 'Mansour'],
  ['عيسى', 'Issa'],
  ['خوري', 'Khoury'],
  ['البرغوثي', 'Barghouti'],
  ['السعدي', 'Al-Saadi'],
  ['الأحمد', 'Al-Ahmad'],
  ['شاهين', 'Shaheen'],
  ['ياسين', 'Yassin'],
  ['داود', 'Dawood'],
  ['سلامة', 'Salameh'],
  ['حمدان', 'Hamdan'],
  ['زيدان', 'Zeidan'],
  ['عمرو', 'Amro'],
];

/**
 * A street has no city field, so nothing in this data keeps Nile Street from being paired with
 * Kassala. The one Arabic word for street appears in English as Street, Road or Avenue, which is
 * why each name is stored whole in both languages and not assembled from parts.
 */
export const STREETS_SD: Pair[] = [
  ['شارع المشتل', 'Al-Mashtal Street'],
  ['شارع أفريقيا', 'Africa Road'],
  ['شارع الستين', 'Sixty Street'],
  ['شارع القصر', 'Al-Qasr Avenue'],
  ['شارع النيل', 'Nile Street'],
  ['شارع الجمهورية', 'Al-Gamhoria Street'],
  ['شارع المطار', 'Airport Road'],
  ['شارع الموردة', 'Al-Mourada Street'],
  ['شارع الشهيد', 'Al-Shahid Street'],
];

/**
 * Kept apart from STREETS_SD because the rows carry no country; whoever draws a street has to
 * choose the list that fits the address. Both lists have nine entries, so swapping them raises no
 * error and shows only in the resulting addresses.
 */
export const STREETS_PS: Pair[] = [
  ['شارع الإرسال', 'Al-Irsal Street'],
  ['شارع ركب', 'Rukab Street'],
  ['شارع عمر المختار', 'Omar Al-Mukhtar Street'],
  ['شارع فيصل', 'Faisal Street'],
  ['شارع القدس', 'Jerusalem Street'],
  ['شارع الجامعة', 'University Street'],
  ['شارع النجمة', 'Al-Najmeh Street'],
  ['شارع السلام', 'Al-Salam Street'],
  ['شارع الملك حسين', 'King Hussein Street'],
];

/**
 * The rows have no country or city, so these names can be used in either country. The word for
 * hospital comes first in Arabic and last in English, and one Arabic name carries the article on
 * that word, so cutting off a fixed prefix to get the bare name would miss it.
 */
export const HOSPITALS: Pair[] = [
  ['مستشفى الأمل التخصصي', 'Al-Amal Specialised Hospital'],
  ['مستشفى ابن سينا', 'Ibn Sina Hospital'],
  ['مستشفى الشفاء', 'Al-Shifa Hospital'],
  ['مستشفى الزيتونة', 'Al-Zaytouna Hospital'],
  ['مستشفى الحكمة', 'Al-Hikma Hospital'],
  ['مستشفى الرازي', 'Al-Razi Hospital'],
  ['المستشفى الأهلي', 'Al-Ahli Hospital'],
  ['مستشفى الرعاية الملكية', 'Royal Care Hospital'],
  ['مستشفى الهلال', 'Al-Hilal Hospital'],
  ['مستشفى السلام الدولي', 'Al-Salam International Hospital'],
];

/**
 * Names overlap with other lists once the kind is dropped: Al-Salam is a health centre here, a
 * hospital in HOSPITALS and a street in STREETS_PS. Keep the kind in the name so that search
 * results can be told apart. Seven entries mean that an eighth centre has to reuse a name.
 */
export const HEALTH_CENTRES: Pair[] = [
  ['مركز السلام الصحي', 'Al-Salam Health Centre'],
  ['مركز صحة الأسرة', 'Family Health Centre'],
  ['مركز الرحمة الطبي', 'Al-Rahma Medical Centre'],
  ['مركز النور الطبي', 'Al-Nour Medical Centre'],
  ['مركز الحياة الصحي', 'Al-Hayat Health Centre'],
  ['مركز البيان الطبي', 'Al-Bayan Medical Centre'],
  ['مركز الوفاء الصحي', 'Al-Wafaa Health Centre'],
];

/**
 * Separate from HEALTH_CENTRES because eye centres have their own services in EYE_SERVICES. The
 * kind of place can't be read from the name: the third entry says clinics, not centre, in both
 * languages.
 */
export const EYE_CENTRES: Pair[] = [
  ['مركز نور العيون', 'Nour Al-Oyoun Eye Centre'],
  ['مركز الرؤية لطب العيون', 'Al-Roaya Eye Centre'],
  ['عيادات البصيرة', 'Al-Baseera Eye Clinics'],
  ['مركز الحدقة لطب وجراحة العيون', 'Al-Hadaqa Eye Surgery Centre'],
  ['مركز الأفق للعيون', 'Horizon Eye Centre'],
];

/**
 * Dialysis has the same Arabic text here as under Nephrology in SPECIALITIES, but the English is
 * "Dialysis unit" here and "Dialysis" there, so comparing services by text gives different results
 * in the two languages. Rng.sample suits a list like this: it removes each drawn item from a copy,
 * so one hospital doesn't get the same service twice.
 */
export const HOSPITAL_SERVICES: Pair[] = [
  ['الطوارئ على مدار الساعة', 'Emergency 24/7'],
  ['المختبر', 'Laboratory'],
  ['الأشعة', 'Radiology'],
  ['الصيدلية', 'Pharmacy'],
  ['العناية المركزة', 'Intensive care'],
  ['غرف العمليات', 'Operating theatres'],
  ['الولادة', 'Maternity ward'],
  ['غسيل الكلى', 'Dialysis unit'],
];

/**
 * Laboratory and Pharmacy are worded exactly as in HOSPITAL_SERVICES; keep them the same so one
 * service doesn't appear under two names. Asking Rng.sample for more than the list holds is no
 * error: a count of 10 returns these six in random order.
 */
export const CENTRE_SERVICES: Pair[] = [
  ['العيادات الخارجية', 'Outpatient clinics'],
  ['المختبر', 'Laboratory'],
  ['التطعيمات', 'Vaccinations'],
  ['رعاية الأمومة والطفولة', 'Mother and child care'],
  ['الصيدلية', 'Pharmacy'],
  ['الأسنان', 'Dental clinic'],
];

/**
 * Eye test, LASIK and Cataract surgery repeat the Ophthalmology services of SPECIALITIES word for
 * word in both languages, so rewording one means changing both places. The other three are offered
 * by centres without being listed for the speciality.
 */
export const EYE_SERVICES: Pair[] = [
  ['فحص النظر', 'Eye test'],
  ['النظارات والعدسات', 'Glasses and lenses'],
  ['الليزك', 'LASIK'],
  ['المياه البيضاء', 'Cataract surgery'],
  ['المياه الزرقاء', 'Glaucoma care'],
  ['عيون الأطفال', "Children's eyes"],
];

/**
 * As in CITIES, country is an id from COUNTRIES. Filter by it before drawing, or a doctor in one
 * country could accept an insurer of the other: filtering on 2 leaves the last four rows, starting
 * with Government Health Insurance.
 */
export const INSURANCE: { country: number; name: Pair }[] = [
  { country: 1, name: ['الصندوق القومي للتأمين الصحي', 'National Health Insurance Fund'] },
  { country: 1, name: ['شركة النيلين للتأمين', 'Nilein Insurance'] },
  { country: 1, name: ['المتحدة للتأمين', 'United Insurance'] },
  { country: 1, name: ['الشركة الوطنية للتأمين التكافلي', 'National Takaful Insurance'] },
  { country: 2, name: ['التأمين الصحي الحكومي', 'Government Health Insurance'] },
  { country: 2, name: ['شركة الزيتون للتأمين', 'Olive Insurance'] },
  { country: 2, name: ['الأمان للتأمين', 'Al-Aman Insurance'] },
  { country: 2, name: ['التكافل الفلسطينية', 'Palestine Takaful'] },
];

/**
 * Rating and text share a row so that the stars fit the words; drawing them separately could put
 * five stars on a complaint. The ratings add up to 32 over 8 rows, so even draws tend towards an
 * average of 4.0. New rows shift that: one more with a rating of 1 would make it 33 / 9, about
 * 3.7.
 */
export const REVIEWS: { rate: number; text: Pair }[] = [
  {
    rate: 5,
    text: [
      'طبيب محترم ومتعاون جداً، شرح لي كل شيء بوضوح.',
      'Very kind and helpful doctor, explained everything clearly.',
    ],
  },
  { rate: 5, text: ['تشخيص دقيق وعلاج ممتاز، أنصح به.', 'Accurate diagnosis and excellent treatment. Recommended.'] },
  {
    rate: 4,
    text: ['تجربة جيدة، لكن الانتظار كان طويلاً قليلاً.', 'Good experience, though the wait was a little long.'],
  },
  { rate: 4, text: ['العيادة نظيفة والطاقم متعاون.', 'The clinic is clean and the staff are friendly.'] },
  {
    rate: 3,
    text: ['الخدمة مقبولة، والمواعيد غير منتظمة أحياناً.', 'Service was fine, appointments sometimes run late.'],
  },
  { rate: 5, text: ['أفضل طبيب زرته، شكراً جزيلاً.', 'The best doctor I have visited, thank you so much.'] },
  { rate: 4, text: ['يستمع للمريض باهتمام.', 'Listens carefully to the patient.'] },
  { rate: 2, text: ['لم أستفد كثيراً من الزيارة.', 'The visit did not help me much.'] },
];

/**
 * Plain strings and not Pairs: a reviewer's name appears as that person typed it, in Arabic or
 * Latin letters, whichever language the reader uses. Code that handles the other lists by taking
 * [0] or [1] would get a single character here.
 */
export const REVIEWERS: string[] = [
  'أم أحمد',
  'Mohamed A.',
  'سارة',
  'Khalid O.',
  'هبة م.',
  'Rania',
  'يوسف',
  'Amna S.',
  'Nour',
  'عمر ح.',
];

/**
 * The category field of OFFER_TEMPLATES is a position in this list counted from 1, so 4 is Eye
 * care at index 3. Add new categories at the end, with at least one template each, or they will
 * have no offers to show. The numbering is not that of SPECIALITIES: Physiotherapy is category 5
 * here but speciality 20 there.
 */
export const OFFER_CATEGORIES: { name: Pair; icon: string }[] = [
  { name: ['العناية بالأسنان', 'Dental care'], icon: 'tooth' },
  { name: ['الفحوصات والتحاليل', 'Check-ups and lab tests'], icon: 'flask' },
  { name: ['الجلدية والتجميل', 'Skin and beauty'], icon: 'skin' },
  { name: ['العناية بالعيون', 'Eye care'], icon: 'eye' },
  { name: ['العلاج الطبيعي', 'Physiotherapy'], icon: 'run' },
  { name: ['الأمومة والطفولة', 'Mother and child'], icon: 'baby' },
];

// Offers per category: title and description, plus the speciality whose doctors make them.
export const OFFER_TEMPLATES: { category: number; speciality: number; title: Pair; description: Pair }[] = [
  {
    category: 1,
    speciality: 8,
    title: ['جلسة تبييض الأسنان', 'Teeth whitening session'],
    description: ['جلسة تبييض كاملة مع تنظيف الجير.', 'A full whitening session including scaling.'],
  },
  {
    category: 1,
    speciality: 8,
    title: ['تنظيف وتلميع الأسنان', 'Cleaning and polishing'],
    description: ['تنظيف شامل للأسنان مع فحص مجاني.', 'Thorough cleaning with a free check-up.'],
  },
  {
    category: 1,
    speciality: 8,
    title: ['استشارة تقويم الأسنان', 'Orthodontic consultation'],
    description: ['استشارة وصورة بانوراما للأسنان.', 'Consultation with a panoramic X-ray.'],
  },
  {
    category: 2,
    speciality: 12,
    title: ['الفحص الشامل', 'Comprehensive check-up'],
    description: ['فحص سريري مع تحاليل الدم الأساسية.', 'Clinical examination with the basic blood tests.'],
  },
  {
    category: 2,
    speciality: 15,
    title: ['باقة فحص السكري', 'Diabetes screening package'],
    description: ['سكر صائم وتراكمي مع استشارة.', 'Fasting and HbA1c glucose tests with a consultation.'],
  },
  {
    category: 2,
    speciality: 1,
    title: ['فحص القلب الأساسي', 'Basic heart check'],
    description: ['تخطيط قلب وقياس ضغط واستشارة.', 'ECG, blood pressure and a consultation.'],
  },
  {
    category: 3,
    speciality: 2,
    title: ['جلسة تنظيف البشرة', 'Facial cleansing session'],
    description: ['تنظيف عميق للبشرة مع ترطيب.', 'Deep facial cleansing with moisturising.'],
  },
  {
    category: 3,
    speciality: 2,
    title: ['جلسة ليزر', 'Laser session'],
    description: ['جلسة إزالة شعر بالليزر لمنطقة واحدة.', 'Laser hair removal for one area.'],
  },
  {
    category: 4,
    speciality: 6,
    title: ['فحص النظر الشامل', 'Full eye examination'],
    description: ['قياس النظر وفحص قاع العين.', 'Vision test and retina examination.'],
  },
  {
    category: 4,
    speciality: 6,
    title: ['استشارة الليزك', 'LASIK consultation'],
    description: ['فحوصات ما قبل الليزك مع الاستشارة.', 'Pre-LASIK tests with the consultation.'],
  },
  {
    category: 5,
    speciality: 20,
    title: ['باقة خمس جلسات علاج طبيعي', 'Five physiotherapy sessions'],
    // the Arabic text writes its figures in Arabic-Indic digits, as many do
    description: ['خمس جلسات من ٤٥ دقيقة لآلام الظهر والرقبة.', 'Five 45-minute sessions for back and neck pain.'],
  },
  {
    category: 5,
    speciality: 20,
    title: ['تأهيل الإصابات الرياضية', 'Sports injury rehabilitation'],
    description: ['تقييم وخطة علاج للإصابة.', 'Assessment and a treatment plan for the injury.'],
  },
  {
    category: 6,
    speciality: 4,
    title: ['باقة متابعة الحمل', 'Pregnancy follow-up package'],
    description: ['ثلاث زيارات متابعة مع الموجات الصوتية.', 'Three follow-up visits with ultrasound.'],
  },
  {
    category: 6,
    speciality: 3,
    title: ['فحص حديثي الولادة', 'Newborn check-up'],
    description: ['فحص شامل للمولود مع جدول التطعيمات.', 'A full newborn examination with the vaccination plan.'],
  },
];

/**
 * The id is a fixed text key, while name and content are what readers see. Content is HTML, so a
 * literal "&" or "<" in the wording must be written as an entity. The two languages are separate
 * full strings, so each change has to be made twice. Each phone number appears both in its tel:
 * link and as spaced text, and repeats the support value of COUNTRIES. The help page quotes button
 * and screen names such as Book and My Appointments, which need to match the app's own labels.
 */
export const PAGES: { id: string; name: Pair; content: Pair }[] = [
  {
    id: 'help',
    name: ['المساعدة', 'Help'],
    content: [
      '<h2>كيف أحجز موعداً؟</h2><ol><li>اختر الدولة ثم المدينة.</li><li>اختر التخصص ثم الطبيب.</li><li>اختر اليوم والساعة ثم اضغط <b>احجز</b>.</li></ol><h2>إلغاء الموعد</h2><p>من شاشة <b>مواعيدي</b> اضغط <b>إلغاء</b> على الموعد ثم أكد.</p><h2>الاستشارة الهاتفية</h2><p>صف الأعراض، اختر الطبيب ووقت المكالمة، ثم أرسل إيصال التحويل. سيتصل بك الطبيب في الموعد.</p>',
      '<h2>How do I book an appointment?</h2><ol><li>Choose your country and city.</li><li>Choose a speciality, then a doctor.</li><li>Pick a day and an hour and tap <b>Book</b>.</li></ol><h2>Cancelling</h2><p>Open <b>My Appointments</b>, tap <b>Cancel</b> on the booking and confirm.</p><h2>Telephone consultations</h2><p>Describe your symptoms, choose a doctor and a call time, then send the transfer receipt. The doctor will call you at the booked time.</p>',
    ],
  },
  {
    id: 'about',
    name: ['من نحن', 'About us'],
    content: [
      '<h2>كيورلاين</h2><p>كيورلاين منصة تربط المرضى بالأطباء والمستشفيات والمراكز الصحية في السودان وفلسطين. ابحث عن طبيبك، قارن الرسوم والتقييمات، واحجز موعدك في دقائق.</p><p>هدفنا رعاية صحية أسهل وأقرب للجميع.</p>',
      '<h2>Cureline</h2><p>Cureline connects patients with doctors, hospitals and health centres in Sudan and Palestine. Find your doctor, compare fees and ratings, and book in minutes.</p><p>Our aim is health care that is easier to reach for everyone.</p>',
    ],
  },
  {
    id: 'contactus',
    name: ['اتصل بنا', 'Contact us'],
    content: [
      '<h2>تواصل معنا</h2><p>السودان: <a href="tel:+249912000100">+249 912 000 100</a></p><p>فلسطين: <a href="tel:+970599000100">+970 599 000 100</a></p><p>البريد: <a href="mailto:care@cureline.example">care@cureline.example</a></p><p>من السبت إلى الخميس، 8 صباحاً حتى 8 مساءً.</p>',
      '<h2>Get in touch</h2><p>Sudan: <a href="tel:+249912000100">+249 912 000 100</a></p><p>Palestine: <a href="tel:+970599000100">+970 599 000 100</a></p><p>E-mail: <a href="mailto:care@cureline.example">care@cureline.example</a></p><p>Saturday to Thursday, 8 am to 8 pm.</p>',
    ],
  },
  {
    id: 'terms',
    name: ['الشروط والأحكام', 'Terms and conditions'],
    content: [
      '<h2>الشروط والأحكام</h2><ol><li>المعلومات الطبية في التطبيق للإرشاد ولا تغني عن زيارة الطبيب.</li><li>يلتزم المستخدم بصحة البيانات التي يدخلها.</li><li>يمكن إلغاء الموعد قبل وقته من شاشة مواعيدي.</li><li>رسوم الاستشارة الهاتفية تدفع مقدماً بالتحويل البنكي.</li><li>نحافظ على سرية بياناتك ولا نشاركها إلا مع مقدم الخدمة الذي تحجز عنده.</li></ol>',
      '<h2>Terms and conditions</h2><ol><li>Medical information in the app is guidance and does not replace a visit to a doctor.</li><li>Users are responsible for the accuracy of the details they enter.</li><li>Appointments can be cancelled before their time from My Appointments.</li><li>Telephone consultation fees are paid in advance by bank transfer.</li><li>We keep your data private and share it only with the provider you book.</li></ol>',
    ],
  },
];
