/*
 * Checks the particles chosen after names ending in a vowel, in a final consonant or outside
 * Hangul.
 */
import { describe, expect, it } from 'vitest';
import { subjectParticle, topicParticle } from './korean';

describe('particles after a name', () => {
  // 자 is 7056 past 0xac00, a multiple of 28, so no final consonant; 학 is 10585 past it, remainder
  // 1, so it has one.
  it.each([
    ['삼성전자', '는', '가'],
    ['LG화학', '은', '이'],
    ['애플', '은', '이'],
    ['NAVER', '은(는)', '이(가)'],
    ['JYP Ent.', '은(는)', '이(가)'],
  ])('%s takes %s and %s', (name, topic, subject) => {
    expect(topicParticle(name)).toBe(topic);
    expect(subjectParticle(name)).toBe(subject);
  });
});
