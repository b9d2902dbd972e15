// The server's card-list reply for n cards, as text: the members of a downloaded card, with the
// variety a real shop has (names, counts, confirmation flags, dates spread over a year, push
// registration ids of the length a phone's push service hands out). About 400 bytes per card.

import { downloadedCard } from '../../test/support/fixtures';

const firstNames = ['Ana', 'Mihai', 'Ioana', 'Luca', 'Élodie', 'Jürgen', 'Sofia', 'Marco', 'Zoë', 'Radu'];
const lastNames = ['Popescu', 'Rossi', 'Müller', 'Dubois', 'García', 'Ionescu', 'Bianchi', 'Schmidt'];
const pushChars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** A small deterministic generator, so every run measures the same reply. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

function stamp(base: number, minutes: number): string {
  const d = new Date(base + minutes * 60_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`;
}

export function cardNumber(i: number): string {
  return String(10_000_000 + i * 7919);
}

export function downloadedCards(count: number): Record<string, unknown>[] {
  const random = sequence(count);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T;
  const start = Date.UTC(2026, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const number = cardNumber(i);
    const created = Math.floor(random() * 200_000);
    let regid = '';
    for (let k = 0; k < 90; k++) regid += pushChars[Math.floor(random() * pushChars.length)];
    return downloadedCard(number, {
      firstname: pick(firstNames),
      lastname: pick(lastNames),
      idclient: String(500_000 + i),
      flg_conf_provider: random() < 0.9 ? '1' : '0',
      cardcupons: Math.floor(random() * 12),
      cardpoints: Math.floor(random() * 140),
      dt_create: stamp(start, created),
      dt_last_update: stamp(start, created + Math.floor(random() * 300_000)),
      dt_expiry: stamp(start, created + 525_600),
      quorvelused: Math.floor(random() * 30),
      gcm_regid: `${regid.slice(0, 11)}:APA91b${regid.slice(11)}`,
    });
  });
}

export function downloadReply(count: number): string {
  return JSON.stringify(downloadedCards(count));
}
