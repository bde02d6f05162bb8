/**
 * Why the app asks for each access, in its own words: the system's prompts
 * (the app config puts them into the iOS build) and Android's explanations
 * before the app asks again.
 */
export const PERMISSION_TEXTS = {
  camera: 'Quillam uses the camera to take photos of the damaged tyre and its markings for your warranty claim.',
  savePhotos: 'Quillam adds the photos you take for a warranty claim to your photo library, so that you keep a copy.',
  photos: 'Quillam only adds the photos you take for a warranty claim to your photo library; it does not read your other photos.',
} as const;
