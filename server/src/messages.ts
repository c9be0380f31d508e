import type { Lang } from './util';

// Texts the server answers with, in both languages. "{x}" is filled from the call's values.
const MESSAGES = {
  badJson: ['نص الطلب ليس JSON صالحاً.', 'The request body is not valid JSON.'],
  badEnvelope: ['الطلب غير مكتمل: {what}.', 'The request is malformed: {what}.'],
  unknownController: ['الوحدة "{name}" غير معروفة.', 'Unknown controller "{name}".'],
  unknownFunction: ['الوظيفة "{name}" غير معروفة.', 'Unknown function "{name}".'],
  unknownRoute: ['العنوان غير موجود.', 'There is nothing at this address.'],
  missingParam: ['الحقل "{name}" مطلوب.', 'The field "{name}" is required.'],
  badParam: ['قيمة الحقل "{name}" غير صالحة.', 'The field "{name}" has an invalid value.'],
  internal: ['حدث خطأ في الخادم، حاول مرة أخرى.', 'Something went wrong on the server, please try again.'],
  tooLarge: ['حجم الطلب كبير جداً.', 'The request is too large.'],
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
  passwordShort: ['يجب أن تتكون كلمة المرور من 6 أحرف على الأقل.', 'The password must have at least 6 characters.'],
  passwordMismatch: ['كلمتا المرور غير متطابقتين.', 'The passwords do not match.'],
  badEmail: ['البريد الإلكتروني غير صالح.', 'The e-mail address is not valid.'],
  emailTaken: ['البريد الإلكتروني مستخدم في حساب آخر.', 'This e-mail address belongs to another account.'],
  badDate: ['التاريخ غير صالح.', 'The date is not valid.'],
  badImage: ['الصورة غير صالحة.', 'The picture could not be read.'],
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
  tooManyAttempts: ['محاولات كثيرة، حاول بعد قليل.', 'Too many attempts, please try again later.'],
  tooManySms: [
    'أرسلنا رسائل كثيرة إلى هذا الرقم، حاول بعد قليل.',
    'Too many messages were sent to this number, please try again later.',
  ],
  mobileChanged: ['تم تغيير رقم الجوال.', 'Your mobile number was changed.'],
  passwordChanged: ['تم تغيير كلمة المرور.', 'Your password was changed.'],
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

export type MessageKey = keyof typeof MESSAGES;

export function t(lang: Lang, key: MessageKey, values: Record<string, string | number> = {}): string {
  const text: string = MESSAGES[key][lang === 'en' ? 1 : 0];
  return text.replace(/\{(\w+)\}/g, (_, name: string) => (name in values ? String(values[name]) : ''));
}
