const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A client-made document id: 20 characters drawn uniformly from A-Z a-z 0-9. */
export function autoId(): string {
  let id = '';
  // Rejection sampling keeps every character equally likely (256 is not a multiple of 62).
  const limit = Math.floor(256 / ALPHABET.length) * ALPHABET.length;
  while (id.length < 20) {
    const bytes = crypto.getRandomValues(new Uint8Array(40));
    for (const byte of bytes) {
      if (byte < limit && id.length < 20) id += ALPHABET[byte % ALPHABET.length];
    }
  }
  return id;
}
