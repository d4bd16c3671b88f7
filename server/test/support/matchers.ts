import { expect } from 'vitest';

// Vitest's asymmetric matchers are typed `any`; these give them the type of what they stand for.
export const anyString = expect.any(String) as unknown as string;
export const anyNumber = expect.any(Number) as unknown as number;
export const anyArray = expect.any(Array) as unknown as unknown[];
export const textContaining = (part: string) => expect.stringContaining(part) as unknown as string;
export const textMatching = (pattern: RegExp) =>
  expect.stringMatching(pattern) as unknown as string;
