import { Linking } from 'react-native';

/** Opens the dialler on `phone`; resolves false when the device could not. */
export async function startPhoneCall(phone: string): Promise<boolean> {
  try {
    await Linking.openURL(`tel:${encodeURI(phone)}`);
    return true;
  } catch {
    // Every refusal of the platform (no dialler, blocked URL) means the same: the
    // call did not start, and the caller shows the number to dial by hand.
    return false;
  }
}
