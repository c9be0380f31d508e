// The bundled pictures, registered by path so the framework can pick platform variants.
/* eslint-disable @typescript-eslint/no-require-imports */
import { qkRegisterAssets } from '../../ruxkit/utils/qkassets';

/**
 * `main` calls this before it sets up and runs the framework, so the pictures are registered by
 * the time the first screen is drawn.
 */
export function registerImages(): void {
  // The bundler finds pictures by reading literal `require` calls at build time, so the path can't
  // be computed from the key in a loop, and each entry spells it twice. The key is the path from
  // the project root, while the `require` path starts from this folder: 'assets/imgs/logo.png'
  // pairs with '../../../assets/imgs/logo.png'. Keep both the same after the "../" steps,
  // including upper and lower case as in 'health_Center.png', since some file systems tell them
  // apart. A listed file that doesn't exist breaks the build, and a listed one is bundled whether
  // or not a screen draws it.
  qkRegisterAssets({
    'assets/imgs/logo.png': require('../../../assets/imgs/logo.png'),
    'assets/imgs/splash.jpg': require('../../../assets/imgs/splash.jpg'),
    'assets/imgs/home-screen.png': require('../../../assets/imgs/home-screen.png'),
    'assets/imgs/logo-android.png': require('../../../assets/imgs/logo-android.png'),
    'assets/imgs/logo-ios.png': require('../../../assets/imgs/logo-ios.png'),
    'assets/imgs/shield_user.png': require('../../../assets/imgs/shield_user.png'),
    'assets/imgs/hospital_building.png': require('../../../assets/imgs/hospital_building.png'),
    'assets/imgs/health_Center.png': require('../../../assets/imgs/health_Center.png'),
    'assets/imgs/eyes.png': require('../../../assets/imgs/eyes.png'),
    'assets/imgs/image-placeholder.png': require('../../../assets/imgs/image-placeholder.png'),
    'assets/imgs/avatar_placeholder.png': require('../../../assets/imgs/avatar_placeholder.png'),
    'assets/imgs/clipart2676180.png': require('../../../assets/imgs/clipart2676180.png'),
    'assets/imgs/filter.png': require('../../../assets/imgs/filter.png'),
    'assets/imgs/hospital_image11.jpg': require('../../../assets/imgs/hospital_image11.jpg'),
    'assets/imgs/noun_banknote.png': require('../../../assets/imgs/noun_banknote.png'),
    'assets/imgs/insurance_company.png': require('../../../assets/imgs/insurance_company.png'),
    'assets/imgs/offer1.png': require('../../../assets/imgs/offer1.png'),
    'assets/imgs/appointments.png': require('../../../assets/imgs/appointments.png'),
    'assets/imgs/TermsAndConditions.png': require('../../../assets/imgs/TermsAndConditions.png'),
    'assets/imgs/noun_logout.png': require('../../../assets/imgs/noun_logout.png'),
    'assets/imgs/offers_image1.jpg': require('../../../assets/imgs/offers_image1.jpg'),
    'assets/imgs/offer_placeholder.png': require('../../../assets/imgs/offer_placeholder.png'),
    'assets/imgs/bok.png': require('../../../assets/imgs/bok.png'),
    'assets/imgs/cardTransfer.png': require('../../../assets/imgs/cardTransfer.png'),
    'assets/imgs/doctor_icon.png': require('../../../assets/imgs/doctor_icon.png'),
    'assets/imgs/phone_consultation.png': require('../../../assets/imgs/phone_consultation.png'),
  });
}
