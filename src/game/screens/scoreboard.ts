/** The end screen and the top-drivers board (full on the end screen, five rows on the name screen). */
import { AudioEngine } from '../../audio';
import { byId, dateNow, setText, show } from '../../platform';
import { currentDriver, driverPictureImage } from '../drivers';
import { hideRaceControls } from '../hud';
import {
  addToBoard,
  currentRow,
  escapeText,
  makeRecord,
  readBoard,
  recordPicture,
  resultTitles,
  type ScoreRecord,
  writeBoard,
} from './board';
import { showHomeHint } from './homeHint';
import type { ScreenHost } from './host';
import { hideGoodbye, showGoodbye, sittingOver } from './sitting';
import { truckPicture } from './truckPicture';

const MINI_ROWS = 5;

/** Every finished race goes on the board, whether or not the player looks at it. */
export function saveScore(this: ScreenHost, score: number): void {
  const record = makeRecord(
    this.playerName,
    score,
    this.distance,
    this.stars,
    this.mode,
    dateNow(),
    this.truckPicker.choice,
    currentDriver(this.drivers)?.picture,
  );
  writeBoard(addToBoard(readBoard(), record));
}

export function showScoreboard(
  this: ScreenHost,
  outcome: string,
  won: boolean,
  place: number,
  finalScore: number,
): void {
  const { title, subtitle } = resultTitles(outcome, won, place, this.mode);
  setText(byId('end-title'), title);
  setText(byId('end-subtitle'), subtitle);
  if (won) {
    try {
      AudioEngine.playWin();
    } catch {
      // the screen shows all the same
    }
  }
  setText(byId('end-distance'), `${this.distance}m`);
  setText(byId('end-coins'), String(this.stars));
  setText(byId('end-score'), String(finalScore));
  const table = byId('leaderboard-table');
  if (table) this.renderLeaderboard(table, finalScore);
  hideRaceControls();
  if (sittingOver(this.settings.raceLimit)) showGoodbye(this.sitting, this);
  else hideGoodbye(this.sitting);
  show(byId('end-modal'));
  showHomeHint();
  if (table) table.scrollTop = 0;
}

function cell(className: string, text: string): HTMLElement {
  const el = document.createElement('span');
  el.className = className;
  el.textContent = text;
  return el;
}

function boardRow(record: ScoreRecord, rank: number, withMode: boolean): HTMLElement {
  const row = document.createElement('div');
  row.className = 'board-row';
  row.setAttribute('role', 'listitem');
  row.appendChild(cell('board-rank', `#${rank}`));
  row.appendChild(driverPictureImage(recordPicture(record), 'board-picture'));
  // scores from before trucks could be picked were all driven in the first truck
  row.appendChild(truckPicture(record.truck, 'truck-pic board-truck'));
  const name = cell('board-name', String(record.name ?? ''));
  if (withMode) name.appendChild(cell('board-mode', record.mode === 'kid' ? '(KID)' : '(ADULT)'));
  row.appendChild(name);
  row.appendChild(cell('board-score', String(record.score ?? '')));
  return row;
}

/** Fills the full board; the race just run is marked when it reached the board. */
export function renderLeaderboard(this: ScreenHost, container: HTMLElement, currentScore: number): void {
  const board = readBoard();
  container.replaceChildren();
  container.setAttribute('role', 'list');
  if (board.length === 0) {
    container.appendChild(cell('board-empty', 'No scores yet!'));
    return;
  }
  const marked = currentRow(board, currentScore, this.playerName);
  board.forEach((record, i) => {
    const row = boardRow(record, i + 1, true);
    if (i === marked) {
      row.classList.add('current');
      row.setAttribute('aria-current', 'true');
    }
    container.appendChild(row);
  });
}

/** The name screen's mini-board: nothing at all until the first score exists. */
export function renderWelcomeLeaderboard(this: ScreenHost): void {
  const container = byId('welcome-leaderboard');
  if (!container) return;
  container.replaceChildren();
  const board = readBoard();
  container.classList.toggle('empty', board.length === 0);
  if (board.length === 0) return;
  const heading = document.createElement('h2');
  heading.className = 'board-heading';
  heading.textContent = '🏆 TOP DRIVERS';
  container.appendChild(heading);
  const list = document.createElement('div');
  list.className = 'board mini';
  list.setAttribute('role', 'list');
  board.slice(0, MINI_ROWS).forEach((record, i) => {
    list.appendChild(boardRow(record, i + 1, false));
  });
  container.appendChild(list);
}

/** Any value as text that never acts as markup. */
// biome-ignore lint/suspicious/noShadowRestrictedNames: the game's own name for it, a method of Game, never the global
export function escape(value: unknown): string {
  return escapeText(value);
}
