import { describe, expect, it } from 'vitest';
import { frenchSpacing } from './typography';
import { dictionary } from './dictionary';

const nb = '\u00A0';
const narrow = '\u202F';

describe('French typography', () => {
  it.each([
    ['Connexion réussie !', `Connexion réussie${narrow}!`],
    ['Attention!', `Attention${narrow}!`],
    ['Se connecter quand même ?', `Se connecter quand même${narrow}?`],
    ['Nombre minimal de caractères : ', `Nombre minimal de caractères${nb}: `],
    ['Le serveur a refusé : {reason}', `Le serveur a refusé${nb}: {reason}`],
    ['Incorrect !<br><br>Réessayez', `Incorrect${narrow}!<br><br>Réessayez`],
    ["L'application va se fermer !!", `L'application va se fermer${narrow}!!`],
    ['client ; supprimé', `client${narrow}; supprimé`],
    ['Ouvrez « Modifier vos données »', `Ouvrez «${nb}Modifier vos données${nb}»`],
    [`Le caractère «${nb};${nb}» déjà espacé`, `Le caractère «${nb};${nb}» déjà espacé`],
    // Addresses, times and ratios keep their marks as they are.
    ['https://quorvel.example/manuel?langue=fr', 'https://quorvel.example/manuel?langue=fr'],
    ['Ouvert de 10:30 à 18:00', 'Ouvert de 10:30 à 18:00'],
  ])('%j reads %j', (text, spaced) => {
    expect(frenchSpacing(text)).toBe(spaced);
  });

  it('is set in every French entry: no mark of the four follows a plain space or a letter', () => {
    const loose = Object.values(dictionary.fr).filter((text) => /(?: |\p{L})[!?;:](?=\s|$|<)/u.test(text));
    expect(loose).toEqual([]);
  });
});
