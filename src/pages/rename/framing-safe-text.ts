/** The characters that delimit commands and replies on the station link: a field holding one would cut its command short. */
const FRAMING_CHARACTERS = /[#@!>]/;

/** True when `text` is not empty and can travel inside a station command as it is. */
export function isSendableField(text: string): boolean {
  return text.length > 0 && !holdsFramingCharacter(text);
}

/** True when `text` holds a character that would cut a station command short. */
export function holdsFramingCharacter(text: string): boolean {
  return FRAMING_CHARACTERS.test(text);
}
