// Class paths and method names of the native app shells. The shells are
// built to match these names.

/** The Android activity whose static methods the client calls. */
export const ANDROID_ACTIVITY = 'game/shell/AppActivity';
/** The iOS helper class. */
export const IOS_TOOLS = 'iOSTools';
/** The iOS device-id class: "UUID" makes an id, "UUID:" maps a stored one. */
export const IOS_DEVICE_ID = 'DeviceIdentity';

/** JNI signature of a no-argument method that returns a text. */
export const JNI_RETURNS_STRING = '()Ljava/lang/String;';
