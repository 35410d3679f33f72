/** The characters that delimit commands and replies on the station link: a field holding one would cut its command short. */
const FRAMING_CHARACTERS = /[#@!>]/;

/** True when `text` is not empty and can travel inside a station command as it is. */
export function isSendableField(text: string): boolean {
  return text.length > 0 && !FRAMING_CHARACTERS.test(text);
}
