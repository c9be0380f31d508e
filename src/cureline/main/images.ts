// The bundled pictures, registered by path so the framework can pick platform variants.
/* eslint-disable @typescript-eslint/no-require-imports */
import { qkRegisterAssets } from '../../ruxkit/utils/qkassets';

export function registerImages(): void {
  qkRegisterAssets({
    'assets/imgs/logo.png': require('../../../assets/imgs/logo.png'),
    'assets/imgs/splash.jpg': require('../../../assets/imgs/splash.jpg'),
  });
}
