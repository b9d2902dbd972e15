// Checks of the values a merchant's record is made of, shared by registration and profile saving.
// They bound what the server stores; the app's own form rules are stricter.

import { holdsControlCharacter } from '../text';

export const loyaltyTypes = ['points', 'cuppons'] as const;
export const expiryPeriods = [0, 1, 3, 6, 12];

const emailShape = /^[^\s@;]+@[^\s@;]+\.[^\s@;]+$/;
export const isEmailAddress = (v: string): boolean => emailShape.test(v) && !holdsControlCharacter(v);
const shortText = 255;
const addressText = 2048;

export function isShortText(value: string, required = false): boolean {
  return value.length <= shortText && (!required || value.trim() !== '') && !holdsControlCharacter(value);
}

export function isAddressText(value: string): boolean {
  return value.length <= addressText && ![...value].some((c) => c.charCodeAt(0) < 32);
}

export const isCurrencyCode = (v: string): boolean => /^[A-Z]{3}$/.test(v);
export const isCountryCode = (v: string): boolean => v === '' || /^[A-Z]{2}$/.test(v);

/** A decimal text such as "2.00" from 0 to 1000; stored with two decimals. */
export function pointsPerCurrency(v: string): string | null {
  if (!/^\d{1,4}(\.\d{1,2})?$/.test(v)) return null;
  const n = Number(v);
  return n <= 1000 ? n.toFixed(2) : null;
}

export function wholeNumber(v: string, max: number): number | null {
  if (!/^\d{1,10}$/.test(v)) return null;
  const n = Number(v);
  return n <= max ? n : null;
}

export function expiryPeriod(v: string): number | null {
  const n = wholeNumber(v, 12);
  return n !== null && expiryPeriods.includes(n) ? n : null;
}

export const emailKey = (email: string): string => email.trim().toLowerCase();
