// What the picture fields are made of, one chunk: load it through QKPictureFields.
export { qkPictureBase64 } from '../utils/qkimage';
export { QKProfilePhotoField, qkAttachPicture } from './QKProfilePhotoField';
export { QKWidgetImageSelect } from './QKWidgetImageSelect';
