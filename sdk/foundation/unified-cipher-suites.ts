/** The payload cipher suites that the service may name, with the key length of each in bytes. */
export const UNIFIED_CIPHER_SUITES = {
  AES128_CBC: { keyBytes: 16 },
  AES256_CBC: { keyBytes: 32 },
} as const;

export type UnifiedCipherSuite = keyof typeof UNIFIED_CIPHER_SUITES;
