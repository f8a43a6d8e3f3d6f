import { Linking } from 'react-native';

/** Opens the dialler on `phone`; resolves false when the device could not. */
export async function startPhoneCall(phone: string): Promise<boolean> {
  try {
    await Linking.openURL(`tel:${encodeURI(phone)}`);
    return true;
  } catch {
    return false;
  }
}
