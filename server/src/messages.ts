/*
 * Turns a message key, a language and optional values into a finished sentence, with the numbers
 * in it marked so they keep their order inside Arabic text. Callers go through t, which asks
 * fieldText for wording about the named field when the key is one of the two parameter errors, and
 * otherwise reads MESSAGES directly. Placeholders are filled next and figures isolated last, so
 * figures that came in with a value are marked too. Both tables are constant and nothing is kept
 * between calls, so the functions can be called in any order.
 */
import type { Lang } from './util';

// Texts the server answers with, in both languages. "{x}" is filled from the call's values.
const MESSAGES = {
  badJson: ['نص الطلب ليس JSON صالحاً.', 'The request body is not valid JSON.'],
  badEnvelope: ['الطلب غير مكتمل: {what}.', 'The request is malformed: {what}.'],
  unknownController: ['الوحدة "{name}" غير معروفة.', 'Unknown controller "{name}".'],
  unknownFunction: ['الوظيفة "{name}" غير معروفة.', 'Unknown function "{name}".'],
  unknownRoute: ['العنوان غير موجود.', 'There is nothing at this address.'],
  // the answer at "/", which npm start and the test runner ask to learn that the server is up
  serverHere: ['خادم التطوير لكيورلاين.', 'The Cureline development server.'],
  // Read through FIELDS by the field's name; these are for fields the table does not know.
  missingParam: [
    'بعض البيانات المطلوبة ناقصة، حاول مرة أخرى.',
    'Some required information is missing; please try again.',
  ],
  badParam: [
    'بعض البيانات المرسلة غير صالحة، حاول مرة أخرى.',
    'Some of the information sent is not valid; please try again.',
  ],
  internal: ['حدث خطأ في الخادم، حاول مرة أخرى.', 'Something went wrong on the server, please try again.'],
  tooLarge: [
    'حجم الطلب كبير جداً، يمكن أن تصل الصورة إلى 12 ميغابايت.',
    'The request is too large; a picture may be up to 12 MB.',
  ],
  sessionExpired: ['انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى.', 'Your session has expired, please log in again.'],
  loginRequired: ['يرجى تسجيل الدخول أولاً.', 'Please log in first.'],
  notConfirmed: ['يرجى تأكيد رقم الجوال أولاً.', 'Please confirm your mobile number first.'],
  badCredentials: ['رقم الجوال أو كلمة المرور غير صحيحة.', 'The mobile number or password is incorrect.'],
  unconfirmedLogin: [
    'حسابك غير مؤكد، أرسلنا رمز التأكيد إلى جوالك.',
    'Your account is not confirmed yet; we sent a confirmation code to your mobile.',
  ],
  badMobile: ['رقم الجوال غير صالح.', 'The mobile number is not valid.'],
  mobileTaken: ['رقم الجوال مسجل مسبقاً.', 'This mobile number is already registered.'],
  noAccount: ['لا يوجد حساب بهذا الرقم.', 'There is no account with this mobile number.'],
  fullnameRequired: ['يرجى كتابة الاسم الكامل.', 'Please enter your full name.'],
  patientNameRequired: ['يرجى كتابة اسم المريض.', "Please enter the patient's name."],
  passwordShort: ['يجب أن تتكون كلمة المرور من 6 أحرف على الأقل.', 'The password must have at least 6 characters.'],
  passwordMismatch: ['كلمتا المرور غير متطابقتين.', 'The passwords do not match.'],
  badEmail: ['البريد الإلكتروني غير صالح.', 'The e-mail address is not valid.'],
  emailTaken: ['البريد الإلكتروني مستخدم في حساب آخر.', 'This e-mail address belongs to another account.'],
  badDate: ['التاريخ غير صالح.', 'The date is not valid.'],
  badImage: ['تعذرت قراءة الصورة، اختر صورة أخرى.', 'The picture could not be read; please choose another one.'],
  imageTooLarge: [
    'الصورة كبيرة جداً، اختر صورة لا يزيد حجمها عن 12 ميغابايت.',
    'The picture is too large; please choose one of at most 12 MB.',
  ],
  registered: [
    'تم إنشاء الحساب، أرسلنا رمز التأكيد إلى جوالك.',
    'Your account was created; we sent a confirmation code to your mobile.',
  ],
  confirmed: ['تم تأكيد حسابك، مرحباً بك.', 'Your account is confirmed. Welcome!'],
  alreadyConfirmed: ['حسابك مؤكد مسبقاً.', 'Your account is already confirmed.'],
  codeSent: ['أرسلنا رمز التحقق إلى {mobile}.', 'We sent a verification code to {mobile}.'],
  codeWrong: ['رمز التحقق غير صحيح.', 'The verification code is wrong.'],
  codeVoid: [
    'تم إلغاء الرمز بعد محاولات خاطئة كثيرة، اطلب رمزاً جديداً.',
    'Too many wrong tries: the code is void, please ask for a new one.',
  ],
  codeExpired: [
    'انتهت صلاحية الرمز أو لم يُطلب بعد، اطلب رمزاً جديداً.',
    'The code has expired or was never requested; please ask for a new one.',
  ],
  codeLocked: [
    'أُدخلت رموز خاطئة كثيرة لهذا الرقم، فلا تُقبل الرموز من هذه الشبكة حتى {until}. إن كان لحسابك كلمة مرور فيمكنك الدخول بها الآن.',
    'Too many wrong codes were typed for this number: codes from this network are refused until {until}. If your account has a password, you can log in with it now.',
  ],
  tooManyAttempts: ['محاولات كثيرة، حاول بعد قليل.', 'Too many attempts, please try again later.'],
  formTooLarge: ['حجم الطلب كبير جداً.', 'The request is too large.'],
  busy: ['الخادم مشغول الآن، حاول مرة أخرى بعد لحظات.', 'The server is busy right now; please try again in a moment.'],
  notJson: ['يجب أن يُرسل الطلب بصيغة JSON.', 'The request must be sent as JSON.'],
  foreignOrigin: ['لا يُسمح بهذا الطلب من هذه الصفحة.', 'This request is not allowed from this page.'],
  tooManySms: [
    'أرسلنا رسائل كثيرة إلى هذا الرقم، حاول بعد قليل.',
    'Too many messages were sent to this number, please try again later.',
  ],
  tooManySmsToday: [
    'أرسلنا رسائل كثيرة إلى هذا الرقم اليوم، حاول غداً.',
    'Too many messages were sent to this number today, please try again tomorrow.',
  ],
  mobileChanged: ['تم تغيير رقم الجوال.', 'Your mobile number was changed.'],
  profileUpdated: ['تم تحديث الملف الشخصي.', 'Your profile was updated.'],
  notFound: ['{what} غير موجود.', '{what} was not found.'],
  doctor: ['الطبيب', 'The doctor'],
  booking: ['الحجز', 'The booking'],
  consultation: ['الاستشارة', 'The consultation'],
  schedule: ['الموعد', 'The schedule'],
  page: ['الصفحة', 'The page'],
  offer: ['العرض', 'The offer'],
  city: ['المدينة', 'The city'],
  country: ['الدولة', 'The country'],
  scheduleNotDoctors: ['هذا الجدول لا يخص هذا الطبيب.', 'This schedule does not belong to this doctor.'],
  weekdayMismatch: ['اليوم المختار لا يوافق يوم الجدول.', "The chosen day does not fall on the schedule's week day."],
  hourOutside: ['الساعة المختارة خارج ساعات العمل.', 'The chosen hour is outside the working hours.'],
  inPast: ['هذا الوقت قد مضى.', 'This time has already passed.'],
  tooFar: ['لا يمكن الحجز لأكثر من 60 يوماً مقدماً.', 'Bookings can be made at most 60 days ahead.'],
  duplicateBooking: ['لديك حجز في هذا الوقت مسبقاً.', 'You already have a booking at this time.'],
  noConsultations: ['هذا الطبيب لا يقدم استشارات هاتفية.', 'This doctor does not take telephone consultations.'],
  descriptionRequired: ['يرجى وصف الأعراض.', 'Please describe the symptoms.'],
  offerNotDoctors: ['هذا العرض لا يخص هذا الطبيب.', 'This offer belongs to another doctor.'],
  booked: ['تم حجز موعدك بنجاح.', 'Your appointment is booked.'],
  bookedCall: ['تم حجز الاستشارة، يرجى إكمال الدفع.', 'Your consultation is booked; please complete the payment.'],
  notConsultationBooking: ['هذا الحجز ليس استشارة هاتفية.', 'This booking is not a telephone consultation.'],
  alreadyPaid: ['تم استلام الدفع لهذا الحجز مسبقاً.', 'The payment for this booking was already received.'],
  canceledBooking: ['هذا الحجز ملغى.', 'This booking is canceled.'],
  paymentReceived: [
    'تم استلام بيانات الدفع، سيتم تأكيد الاستشارة بعد المراجعة.',
    'We received your payment details; the consultation will be confirmed after review.',
  ],
  alreadyCanceled: ['هذا الموعد ملغى مسبقاً.', 'This appointment is already canceled.'],
  pastBooking: ['لا يمكن إلغاء موعد مضى وقته.', 'An appointment in the past cannot be canceled.'],
  bookingCanceled: ['تم إلغاء الموعد.', 'The appointment was canceled.'],
  rateRequired: ['يرجى اختيار التقييم.', 'Please choose a rating.'],
  rated: ['شكراً لتقييمك.', 'Thank you for your review.'],
  sortUnknown: ['طريقة الترتيب غير معروفة.', 'Unknown sort order.'],
  groupUnknown: ['نوع مقدم الخدمة غير معروف.', 'Unknown kind of provider.'],
  smsConfirm: [
    'كيورلاين: رمز تأكيد حسابك هو {code}، صالح لمدة 10 دقائق.',
    'Cureline: your confirmation code is {code}. It is valid for 10 minutes.',
  ],
  smsLogin: [
    'كيورلاين: رمز الدخول هو {code}، صالح لمدة 10 دقائق.',
    'Cureline: your login code is {code}. It is valid for 10 minutes.',
  ],
  smsReset: [
    'كيورلاين: رمز تغيير كلمة المرور هو {code}، صالح لمدة 10 دقائق.',
    'Cureline: your password reset code is {code}. It is valid for 10 minutes.',
  ],
} as const;

/**
 * The keys stay literal because of as const, so a call to t with a misspelt key, or a FIELDS entry
 * pointing to a removed message, fails to compile instead of failing at run time.
 */
export type MessageKey = keyof typeof MESSAGES;

/**
 * Arabic stands at index 0 and English at index 1, the order MESSAGES uses too. The lookups choose
 * by position alone, so a pair written the other way round still compiles and answers each reader
 * in the wrong language.
 */
type Pair = readonly [string, string];

/**
 * What a missing or invalid field means to the person filling in the form, by the field's name:
 * a sentence of its own, or a message above that says it already.
 */
const FIELDS: Record<string, { missing?: Pair | MessageKey; invalid?: Pair | MessageKey }> = {
  mobile: { missing: ['أدخل رقم الجوال.', 'Enter your mobile number.'], invalid: 'badMobile' },
  newmobile: { missing: ['أدخل رقم الجوال الجديد.', 'Enter the new mobile number.'], invalid: 'badMobile' },
  password: {
    missing: ['أدخل كلمة المرور.', 'Enter your password.'],
    invalid: ['كلمة المرور طويلة جداً.', 'The password is too long.'],
  },
  new: {
    missing: ['أدخل كلمة المرور الجديدة.', 'Enter the new password.'],
    invalid: ['كلمة المرور طويلة جداً.', 'The password is too long.'],
  },
  confirm: { invalid: 'passwordMismatch' },
  confirmpassword: { invalid: 'passwordMismatch' },
  token: { missing: ['أدخل رمز التحقق.', 'Enter the verification code.'], invalid: 'codeWrong' },
  fullname: {
    missing: 'fullnameRequired',
    invalid: ['الاسم الكامل طويل جداً.', 'The full name is too long.'],
  },
  email: { invalid: 'badEmail' },
  address: { invalid: ['العنوان طويل جداً.', 'The address is too long.'] },
  birthdate: { invalid: 'badDate' },
  gender: { invalid: ['اختر الجنس من القائمة.', 'Choose the gender from the list.'] },
  typeid: { invalid: ['نوع الحساب غير صالح.', 'The kind of account is not valid.'] },
  image: { invalid: 'badImage' },
  imagename: { invalid: 'badImage' },
  country_id: {
    missing: ['اختر الدولة.', 'Choose a country.'],
    invalid: ['الدولة المختارة غير صالحة.', 'The chosen country is not valid.'],
  },
  city_id: { invalid: ['المدينة المختارة غير صالحة.', 'The chosen city is not valid.'] },
  speciality_id: { invalid: ['التخصص المختار غير صالح.', 'The chosen speciality is not valid.'] },
  hospital_id: { invalid: ['المستشفى المختار غير صالح.', 'The chosen hospital is not valid.'] },
  groupid: { invalid: 'groupUnknown' },
  sortkey: { invalid: 'sortUnknown' },
  search: { invalid: ['نص البحث طويل جداً.', 'The search text is too long.'] },
  filter: { invalid: ['خيارات التصفية غير صالحة.', 'The filter options are not valid.'] },
  price_from: { invalid: ['اكتب السعر بالأرقام.', 'Type the price in figures.'] },
  price_to: { invalid: ['اكتب السعر بالأرقام.', 'Type the price in figures.'] },
  female: { invalid: ['خيارات التصفية غير صالحة.', 'The filter options are not valid.'] },
  male: { invalid: ['خيارات التصفية غير صالحة.', 'The filter options are not valid.'] },
  titles: { invalid: ['خيارات التصفية غير صالحة.', 'The filter options are not valid.'] },
  anyday: { invalid: ['خيارات التصفية غير صالحة.', 'The filter options are not valid.'] },
  today: { invalid: ['خيارات التصفية غير صالحة.', 'The filter options are not valid.'] },
  tomorrow: { invalid: ['خيارات التصفية غير صالحة.', 'The filter options are not valid.'] },
  accept_consultings: { invalid: ['خيارات التصفية غير صالحة.', 'The filter options are not valid.'] },
  id: {
    missing: ['لم يُحدَّد ما تريد فتحه، حاول مرة أخرى.', 'It is not clear what to open; please try again.'],
    invalid: ['ما تريد فتحه غير موجود.', 'What you asked for does not exist.'],
  },
  doctor_id: {
    missing: ['اختر الطبيب.', 'Choose a doctor.'],
    invalid: ['الطبيب المختار غير صالح.', 'The chosen doctor is not valid.'],
  },
  user_id: {
    missing: ['اختر الطبيب.', 'Choose a doctor.'],
    invalid: ['الطبيب المختار غير صالح.', 'The chosen doctor is not valid.'],
  },
  schedule: {
    missing: ['اختر موعداً من جدول الطبيب.', "Choose a time from the doctor's schedule."],
    invalid: ['الموعد المختار غير صالح.', 'The chosen time is not valid.'],
  },
  selected_hour: {
    missing: ['اختر ساعة الموعد.', 'Choose the hour of the appointment.'],
    invalid: ['ساعة الموعد غير صالحة.', 'The hour of the appointment is not valid.'],
  },
  booking_date: { missing: ['اختر يوم الموعد.', 'Choose the day of the appointment.'], invalid: 'badDate' },
  consultation: { invalid: ['نوع الحجز غير صالح.', 'The kind of booking is not valid.'] },
  offer_id: { invalid: ['العرض المختار غير صالح.', 'The chosen offer is not valid.'] },
  insurance_price_id: {
    invalid: ['شركة التأمين المختارة لا تغطي هذا الطبيب.', 'The chosen insurance company does not cover this doctor.'],
  },
  name: { invalid: ['اسم المريض طويل جداً.', "The patient's name is too long."] },
  consultation_description: {
    missing: 'descriptionRequired',
    invalid: ['وصف الأعراض طويل جداً.', 'The description of the symptoms is too long.'],
  },
  consultation_image: { invalid: 'badImage' },
  bookid: {
    missing: ['اختر الحجز الذي تريد دفعه.', 'Choose the booking to pay for.'],
    invalid: ['الحجز المختار غير صالح.', 'The chosen booking is not valid.'],
  },
  payment_type: {
    missing: ['اختر طريقة الدفع.', 'Choose a payment method.'],
    invalid: ['طريقة الدفع المختارة غير معروفة.', 'The chosen payment method is not known.'],
  },
  account_name: {
    missing: ['أدخل اسم صاحب الحساب.', "Enter the account holder's name."],
    invalid: ['اسم صاحب الحساب طويل جداً.', "The account holder's name is too long."],
  },
  account_number: {
    missing: ['أدخل رقم الحساب.', 'Enter the account number.'],
    invalid: ['رقم الحساب طويل جداً.', 'The account number is too long.'],
  },
  account_notes: { invalid: ['الملاحظات طويلة جداً.', 'The notes are too long.'] },
  payment_attachment: { invalid: 'badImage' },
  rate: {
    missing: 'rateRequired',
    invalid: ['اختر تقييماً من نصف نجمة إلى خمس نجوم.', 'Choose a rating from half a star to five stars.'],
  },
  text: { invalid: ['نص التقييم طويل جداً.', 'The review text is too long.'] },
  consultation_id: {
    missing: ['اختر الاستشارة.', 'Choose a consultation.'],
    invalid: ['الاستشارة المختارة غير صالحة.', 'The chosen consultation is not valid.'],
  },
  catid: { invalid: ['فئة العروض المختارة غير صالحة.', 'The chosen offer category is not valid.'] },
  featured: { invalid: ['خيارات قائمة العروض غير صالحة.', 'The options of the offer list are not valid.'] },
  mostvisited: { invalid: ['خيارات قائمة العروض غير صالحة.', 'The options of the offer list are not valid.'] },
  mostrequested: { invalid: ['خيارات قائمة العروض غير صالحة.', 'The options of the offer list are not valid.'] },
  fbuserid: { invalid: ['بيانات تسجيل الدخول غير صالحة.', 'The sign-in details are not valid.'] },
  pushtoken: { invalid: ['بيانات الإشعارات غير صالحة.', 'The notification details are not valid.'] },
};

/**
 * U+2066, the left-to-right isolate, opens a stretch that is laid out left to right whatever the
 * direction of the text around it. It is invisible but still counts in the string's length.
 */
const LRI = '\u2066';
/**
 * U+2069 closes the stretch LRI opened. Without it the isolate would run on to the end of the
 * paragraph, and the rest of an Arabic sentence would be ordered left to right as well.
 */
const PDI = '\u2069';

/** Keeps a left-to-right run (a number, code, mobile number, amount or date) in its order inside any sentence. */
export function isolate(text: string): string {
  // Nothing is checked here: an empty text gives the two marks alone, and a text already isolated
  // gets a second pair. After Arabic words an unmarked "2030-03-06" can be shown with its parts
  // reversed, because the hyphens follow the direction of the sentence.
  return LRI + text + PDI;
}

/** Isolates every run of figures in a text: "+249912345678", "4821", "250.00", "2030-03-06", "10". */
export function isolateFigures(text: string): string {
  // A run starts at a digit, or a plus sign right before one, and ends on a digit or a percent
  // sign after it. Separators count only between digits: in "250.00." the match is "250.00", and
  // the full stop stays outside, where it follows the sentence. A lone "6" matches too, since the
  // middle group is optional. \d means 0 to 9, so Arabic-Indic digits pass unmarked.
  return text.replace(/\+?\d(?:[\d.,:/-]*\d)?%?/g, (run) => isolate(run));
}

/** The text without isolate marks, for a terminal. */
export function withoutIsolates(text: string): string {
  // The range also takes in U+2067 and U+2068, the right-to-left and first-strong isolates, so
  // marks of those kinds that came in with a value are removed as well.
  return text.replace(/[\u2066-\u2069]/g, '');
}

/**
 * Null means that there is no wording for this field and tells t to use the general sentence. For
 * "mobile" and badParam the invalid entry is 'badMobile', so English gives "The mobile number is
 * not valid."; "confirm" with missingParam has no missing entry and gives null.
 */
function fieldText(lang: Lang, key: MessageKey, name: string): string | null {
  // Only own properties count. FIELDS is a plain object, so a name such as "constructor" would
  // otherwise find an inherited function and be treated as a known field.
  const field = Object.prototype.hasOwnProperty.call(FIELDS, name) ? FIELDS[name] : undefined;
  // Every key but missingParam reads the invalid text. That fits because badParam is the one other
  // key t passes; a third kind of field error would need its own branch.
  const entry = key === 'missingParam' ? field?.missing : field?.invalid;
  // Covers both a field the table does not know and a known field without text for this case, such
  // as email, which has only an invalid entry.
  if (entry === undefined) return null;
  // A string is a key into MESSAGES, a pair is the wording itself. Through a key several fields
  // can share one text, as birthdate and booking_date share badDate, so changing that message
  // changes the answer for both. A language other than 'en' gives Arabic.
  return typeof entry === 'string' ? MESSAGES[entry][lang === 'en' ? 1 : 0] : entry[lang === 'en' ? 1 : 0];
}

/**
 * Values go in as they stand and are not translated, so the {what} of notFound needs a text
 * already in the right language, such as the entry doctor, which has no full stop of its own:
 * filled with it, the English answer is "The doctor was not found."
 */
export function t(lang: Lang, key: MessageKey, values: Record<string, string | number> = {}): string {
  // Only these two keys treat values.name as a field name; for unknownController it is plain text
  // for {name}. When no name is given, String makes "undefined", which FIELDS does not hold, so
  // the general sentence is used.
  const field = key === 'missingParam' || key === 'badParam' ? fieldText(lang, key, String(values.name)) : null;
  // A field's own wording wins over the general one. It then takes the same path through filling
  // and isolating, so it may hold placeholders and figures as well.
  const text: string = field ?? MESSAGES[key][lang === 'en' ? 1 : 0];
  // With a callback, a "$&" inside a value is inserted literally; a replacement string would
  // interpret it. Filling is a single pass, so a value holding "{code}" is not filled again. The
  // in test lets 0 appear as "0", and a placeholder without a value becomes empty, leaving a gap
  // in the sentence instead of braces.
  return isolateFigures(text.replace(/\{(\w+)\}/g, (_, name: string) => (name in values ? String(values[name]) : '')));
}
