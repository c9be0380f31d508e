import * as SecureStore from 'expo-secure-store';
import * as Crypto from 'expo-crypto';

const KEY_NAME = 'qk-box-key';

/** The box's encryption key, created on first start and kept in the platform keychain/keystore. */
export async function loadBoxKey(): Promise<string | undefined> {
  const existing = await SecureStore.getItemAsync(KEY_NAME);
  if (existing) return existing;
  const bytes = Crypto.getRandomBytes(24);
  let binary = '';
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  // 24 random bytes give 32 Base64 characters, the AES-256 key length MMKV takes
  const key = globalThis.btoa(binary);
  await SecureStore.setItemAsync(KEY_NAME, key);
  return key;
}
