// Hands the safety check's proof from the SMS step to the password step in memory, never in the page address.
let proof = ''

export function handOverProof(value: string): void {
  proof = value
}

/** The proof of the last safety check, once. */
export function takeProof(): string {
  const value = proof
  proof = ''
  return value
}
