import * as Device from 'expo-device';

import { logError } from '../../services/logger';

/** True on a rooted or jailbroken phone; false on the web and when the check fails. */
export async function isDeviceCompromised(): Promise<boolean> {
  try {
    return await Device.isRootedExperimentalAsync();
  } catch (error) {
    logError('device integrity check failed', error);
    return false;
  }
}
