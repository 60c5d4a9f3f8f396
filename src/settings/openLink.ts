import * as Linking from 'expo-linking';

/** Hands a web address to the phone: its browser, or the app that handles such links. */
export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
