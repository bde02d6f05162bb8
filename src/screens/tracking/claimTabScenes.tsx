/** Phones detach the claim view's tab behind the other, as React Navigation does by default. */
export const TAB_SCENES = {};
