// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createGame, type Game } from '../../../../src/game/game';
import { durationFromButton, holdToNameLength, normaliseName } from '../../../../src/game/screens/names';
import { toggleMode } from '../../../../src/game/screens/pickers';
import { Obstacles } from '../../../../src/obstacles/obstacles';
import { setStoreBackend } from '../../../../src/platform';
import { MAPS } from '../../../../src/world/maps';
import { Terrain } from '../../../../src/world/terrain';

/**
 * Each modal starts with an inline display of none, so a test that later finds an empty display
 * knows the game opened it. The badge and button texts are those of kid mode.
 */
const PAGE = `
  <div id="welcome-modal" style="display:none"><input id="player-name-input" />
    <div id="mode-badge">👶 KID</div><button id="adult-toggle">🎮 Adult Mode (harder)</button></div>
  <div id="map-modal" style="display:none"><span id="map-name"></span><div id="map-picker"></div></div>
  <div id="duration-modal" style="display:none"><div id="duration-mode-badge">👶 KID</div>
    <span id="duration-name"></span></div>`;

let game: Game;
let store: Map<string, string>;

// The store is swapped and the page put in place before createGame, so whatever the game reads
// while it is built comes from this test's empty map and fresh elements.
beforeEach(() => {
  store = new Map();
  setStoreBackend({
    // Map.get gives undefined for a missing key, whereas browser storage gives null, hence the
    // fallback.
    getItem: (k) => store.get(k) ?? null,
    setItem: (k, v) => void store.set(k, v),
    removeItem: (k) => void store.delete(k),
  });
  document.body.innerHTML = PAGE;
  game = createGame();
  game.selectedMap = MAPS[0];
  // Built by hand for the first map, so the map test below has a terrain object to compare with
  // after another map is picked.
  game.terrain = new Terrain(MAPS[0].terrain);
  game.obstacles = new Obstacles(game.terrain);
});

describe('the driver name', () => {
  // Blank text falls back to PLAYER 1 after trimming. Each car emoji takes two UTF-16 units, so
  // the last row goes from 22 units to 20: the limit of ten counts letters, not string length.
  it.each([
    ['  sam  ', 'SAM'],
    ['', 'PLAYER 1'],
    ['    ', 'PLAYER 1'],
    ['abcdefghij', 'ABCDEFGHIJ'],
    ['abcdefghijkl', 'ABCDEFGHIJ'],
    ['🚙🚙🚙🚙🚙🚙🚙🚙🚙🚙🚙', '🚙🚙🚙🚙🚙🚙🚙🚙🚙🚙'],
  ])('%j becomes %j', (typed, name) => {
    expect(normaliseName(typed)).toBe(name);
  });

  it('a stored name longer than the field allows fills it cut to ten characters', () => {
    store.set('bw3_player_name', 'ABCDEFGHIJKLMNOP');
    game.showNameScreen();
    expect((document.getElementById('player-name-input') as HTMLInputElement).value).toBe('ABCDEFGHIJ');
  });

  it('a name typed or pasted into the field is held to ten letters, never half of one', () => {
    const field = document.getElementById('player-name-input') as HTMLInputElement;
    holdToNameLength(field);
    // One flag or one thumb with a skin tone is two code points and four UTF-16 units. Six thumbs
    // make 12 code points and 24 units yet must stay whole, so counting either of those instead of
    // visible letters would fail here.
    for (const [typed, kept] of [
      ['🇬🇧'.repeat(12), '🇬🇧'.repeat(10)],
      ['👍🏽'.repeat(6), '👍🏽'.repeat(6)],
      ['abcdefghijk', 'abcdefghij'],
    ]) {
      // Setting the value from script fires no event, so the input event that triggers the cut is
      // sent by hand.
      field.value = typed;
      field.dispatchEvent(new Event('input'));
      expect(field.value).toBe(kept);
    }
    // a word still being composed is cut only once it is done
    field.value = 'x'.repeat(12);
    field.dispatchEvent(new InputEvent('input', { isComposing: true }));
    expect(field.value).toHaveLength(12);
    field.dispatchEvent(new Event('compositionend'));
    expect(field.value).toBe('x'.repeat(10));
  });

  it('Continue stores the name and shows it on the map screen', () => {
    (document.getElementById('player-name-input') as HTMLInputElement).value = ' mia ';
    // The call trims and upper-cases ' mia ', stores it, and leads to the map screen: the welcome
    // modal is hidden and the map modal loses its display of none.
    game.saveNameAndShowDuration();
    expect(game.playerName).toBe('MIA');
    expect(store.get('bw3_player_name')).toBe('MIA');
    expect(document.getElementById('welcome-modal')?.style.display).toBe('none');
    expect(document.getElementById('map-modal')?.style.display).toBe('');
    expect(document.getElementById('map-name')?.textContent).toBe('MIA');
  });
});

describe('race length buttons', () => {
  // 180 is the fallback for a fraction, for text, for an empty value and for undefined, which is
  // what a missing data attribute reads as.
  it.each([
    ['60', 60],
    ['180', 180],
    ['300', 300],
    ['1.5', 180],
    ['abc', 180],
    ['', 180],
    [undefined, 180],
  ])('%j gives %i s', (value, seconds) => {
    expect(durationFromButton(value)).toBe(seconds);
  });
});

describe('the mode button', () => {
  it('names the mode its next press switches to, the badges the mode that is on; two flips come back', () => {
    // Reads the page anew at each call, so the same function describes the state after each flip.
    const shown = () => ({
      mode: game.mode,
      button: document.getElementById('adult-toggle')?.textContent,
      red: document.getElementById('adult-toggle')?.classList.contains('adult-on'),
      badges: ['mode-badge', 'duration-mode-badge'].map((id) => document.getElementById(id)?.textContent),
      card: document.getElementById('duration-modal')?.classList.contains('adult-mode'),
    });
    const kid = {
      mode: 'kid',
      button: '🎮 Adult Mode (harder)',
      red: false,
      badges: ['👶 KID', '👶 KID'],
      card: false,
    };
    // Kid is the mode of a new game, so the first press must land on adult. The second check then
    // proves that every text and class is really set back.
    toggleMode(game);
    expect(shown()).toEqual({
      mode: 'adult',
      button: '👶 Kid Mode (easier)',
      red: true,
      badges: ['🏁 ADULT', '🏁 ADULT'],
      card: true,
    });
    toggleMode(game);
    expect(shown()).toEqual(kid);
  });
});

describe('the map screen', () => {
  function buttons(): HTMLElement[] {
    return Array.from(document.querySelectorAll<HTMLElement>('#map-picker .map-btn'));
  }

  it('builds one button per map once, with LEVEL n and the map name, and marks the selected map', () => {
    game.showMapScreen();
    // textContent joins icon, level and name without spaces, since they sit in separate nodes.
    expect(buttons().map((b) => b.textContent)).toEqual([
      '🌴LEVEL 1Tropical',
      '🏜️LEVEL 2Desert Dunes',
      '❄️LEVEL 3Snowy Peaks',
      '🌙LEVEL 4Moonlight',
      '🏔️LEVEL 5Mountain Pass',
    ]);
    expect(buttons().map((b) => b.classList.contains('selected'))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);

    // Kept to compare by identity: picking a map must build a new terrain, and the obstacles must
    // refer to that same new object, not to the one of the old map.
    const menuGround = game.terrain;
    buttons()[2].click();
    expect(game.selectedMap?.id).toBe('snow');
    expect(document.getElementById('duration-modal')?.style.display).toBe('');
    expect(game.terrain).not.toBe(menuGround);
    expect(game.obstacles?.terrain).toBe(game.terrain);

    // Opening the screen again must not append five more buttons; the pressed state has moved from
    // the first to the third.
    game.showMapScreen();
    expect(buttons()).toHaveLength(5);
    expect(buttons().map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
    ]);
  });

  it('a blank name shows as DRIVER in the titles', () => {
    game.playerName = '';
    game.showMapScreen();
    game.showDurationScreen();
    expect(document.getElementById('map-name')?.textContent).toBe('DRIVER');
    expect(document.getElementById('duration-name')?.textContent).toBe('DRIVER');
  });

  // A missing map must leave the current selection alone instead of clearing it.
  it('applyMap without a map changes nothing', () => {
    const before = game.selectedMap;
    game.applyMap(undefined);
    expect(game.selectedMap).toBe(before);
  });
});
