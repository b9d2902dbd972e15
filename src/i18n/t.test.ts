import { describe, expect, it } from 'vitest';
import { createI18n, type LanguageLoader, type LanguageTexts } from './t';

/** A loader whose chunks arrive, or fail, when the test says. */
function heldChunks() {
  const waiting = new Map<string, { resolve: (t: LanguageTexts) => void; reject: (e: Error) => void }>();
  const asked: string[] = [];
  const load: LanguageLoader = (code) => {
    if (code === 'pt') return undefined;
    asked.push(code);
    return new Promise((resolve, reject) => waiting.set(code, { resolve, reject }));
  };
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    load,
    asked,
    async arrive(code: string, texts: LanguageTexts) {
      waiting.get(code)?.resolve(texts);
      await flush();
    },
    async fail(code: string) {
      waiting.get(code)?.reject(new Error('chunk not fetched'));
      await flush();
    },
  };
}

describe('languages fetched on first use', () => {
  it('keep the texts as they were until the chunk arrives, then switch all at once', async () => {
    const chunks = heldChunks();
    const i18n = createI18n({ de: { Clients: 'Kunden' } }, chunks.load);
    i18n.apply('de');
    i18n.apply('fr');
    expect(i18n.t('Clients')).toBe('Kunden');
    const ran: string[] = [];
    i18n.whenApplied(() => ran.push(i18n.t('Clients')));
    expect(ran).toEqual([]);
    await chunks.arrive('fr', { Clients: 'Clients (fr)' });
    expect(i18n.language.value).toBe('fr');
    expect(ran).toEqual(['Clients (fr)']);
    // Once fetched a language applies at once, and nothing waits.
    i18n.apply('de');
    i18n.apply('fr');
    i18n.whenApplied(() => ran.push('at once'));
    expect(ran).toEqual(['Clients (fr)', 'at once']);
    expect(chunks.asked).toEqual(['fr']);
  });

  it('leave the app in English and name the language when the chunk cannot be fetched', async () => {
    const chunks = heldChunks();
    const i18n = createI18n({ de: { Clients: 'Kunden' } }, chunks.load);
    i18n.apply('de');
    i18n.apply('it');
    let waited = false;
    i18n.whenApplied(() => (waited = true));
    await chunks.fail('it');
    expect(waited).toBe(true);
    expect(i18n.language.value).toBe('it');
    expect(i18n.t('Clients')).toBe('Clients');
    expect(i18n.unavailable.value).toBe('it');
    // A later try that succeeds takes the notice away.
    i18n.apply('it');
    await chunks.arrive('it', { Clients: 'Clienti' });
    expect(i18n.t('Clients')).toBe('Clienti');
    expect(i18n.unavailable.value).toBeNull();
  });

  it('let the language applied last win over one still on its way', async () => {
    const chunks = heldChunks();
    const i18n = createI18n({}, chunks.load);
    i18n.apply('ro');
    i18n.apply('es');
    await chunks.arrive('es', { Clients: 'Clientes' });
    await chunks.arrive('ro', { Clients: 'Clienți' });
    expect(i18n.language.value).toBe('es');
    expect(i18n.t('Clients')).toBe('Clientes');
    // A language without texts is English at once, and the one on its way no longer lands.
    i18n.apply('ro');
    i18n.apply('pt');
    expect(i18n.t('Clients')).toBe('Clients');
    await chunks.arrive('ro', { Clients: 'Clienți' });
    expect(i18n.language.value).toBe('pt');
  });
});
