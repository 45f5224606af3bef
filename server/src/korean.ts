/** Korean particles that follow a name: the form after a final consonant or after a vowel. */

function hasFinalConsonant(name: string): boolean | undefined {
  const last = name.charCodeAt(name.length - 1);
  if (last < 0xac00 || last > 0xd7a3) return undefined;
  return (last - 0xac00) % 28 !== 0;
}

function particle(name: string, afterConsonant: string, afterVowel: string): string {
  const final = hasFinalConsonant(name);
  if (final === undefined) return `${afterConsonant}(${afterVowel})`;
  return final ? afterConsonant : afterVowel;
}

/** 은 or 는; both, as 은(는), when the name ends in no Hangul syllable. */
export function topicParticle(name: string): string {
  return particle(name, '은', '는');
}

/** 이 or 가; both, as 이(가), when the name ends in no Hangul syllable. */
export function subjectParticle(name: string): string {
  return particle(name, '이', '가');
}
