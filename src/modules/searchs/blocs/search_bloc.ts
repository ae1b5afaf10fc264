// Free of React Native, so that the benchmark can run it under plain Node.
import { Subject, type Observable } from 'rxjs';

import { scheduleStore } from '@/general/app_manager';
import { TblHistorySearch } from '@/general/app_databases/entity/tbl_history_search';
import { AppDatabaseRepository } from '@/general/app_databases/repositorys/app_database_repository';
import { ignoreExpected, logged } from '@/general/debug_log';
import { displayText } from '@/general/display_text';
import { compilePattern, type Pattern } from './pattern_engine';
import type { ProgramEntity } from '@/general/entities/program_entity';

/** The history is one list for the device: every row this module writes or reads has this user id. */
export const HISTORY_USER_ID = 'tmp';

export interface SearchDependencies {
  repository?: AppDatabaseRepository;
  /** The programs of the schedule in memory; null while none is loaded. */
  programs?: () => readonly ProgramEntity[] | null;
}

/** A text that the pattern engine does not accept; such a search finds nothing. */
export class SearchPatternError extends SyntaxError {}

/** U+3000, the space a Japanese keyboard types. */
const IDEOGRAPHIC_SPACE = /\u3000/g;

/** What both sides of a match are compared as: lower case, the full-width space as a space. */
export function searchFold(text: string): string {
  return text.toLowerCase().replace(IDEOGRAPHIC_SPACE, ' ');
}

/**
 * A search text as a pattern: the whole text folded (escapes included) and compiled with the
 * ordinary options on a linear-time engine, so no listener's pattern can stall the app.
 * Back-references and look-arounds, which need backtracking, are not accepted. Throws a
 * SearchPatternError for a text that is not a valid pattern.
 */
export function searchPattern(text: string): Pattern {
  try {
    return compilePattern(searchFold(text));
  } catch (error) {
    throw new SearchPatternError(error instanceof Error ? error.message : String(error));
  }
}

/** A test for folded candidates (the engine itself takes a text without pattern syntax as plain text). */
function matcher(text: string): (candidate: string) => boolean {
  const pattern = searchPattern(text);
  return (candidate) => pattern.test(candidate);
}

/** Between the texts of a program in its joined copy: a search box's text holds no line break. */
const FIELD_BREAK = '\n';

/** The texts of one program that a search reads, folded, beside the texts they were made from. */
interface ProgramTexts {
  start: string | null;
  title: string | null;
  performers: string | null;
  folded: readonly [string, string, string];
  /** The three folded texts joined by FIELD_BREAK: a plain text is found in it once instead of three times. */
  joined: string;
}

function programTexts(program: ProgramEntity): ProgramTexts {
  const { programStartTime: start, programTitle: title, programPersonalityText: performers } = program;
  // What the listener reads: the title and performers as displayTitle and displayPerformers give them.
  const folded = [
    searchFold(start ?? ''),
    searchFold(displayText(title)),
    searchFold(displayText(performers)),
  ] as const;
  return { start, title, performers, folded, joined: folded.join(FIELD_BREAK) };
}

/** Folded copies of a schedule's programs, one per position, made again when a program's text changes. */
class ProgramCopies {
  private readonly texts: ProgramTexts[] = [];

  constructor(readonly programs: readonly ProgramEntity[]) {}

  of(position: number, program: ProgramEntity): ProgramTexts {
    const texts = this.texts[position];
    if (
      texts !== undefined &&
      texts.start === program.programStartTime &&
      texts.title === program.programTitle &&
      texts.performers === program.programPersonalityText
    ) {
      return texts;
    }
    return (this.texts[position] = programTexts(program));
  }
}

/** A test for a program's texts. */
function programMatcher(pattern: Pattern): (texts: ProgramTexts) => boolean {
  const plain = pattern.plainText;
  if (plain !== null && !plain.includes(FIELD_BREAK)) return (texts) => texts.joined.includes(plain);
  return ({ folded: [start, title, performers] }) =>
    pattern.test(start) || pattern.test(title) || pattern.test(performers);
}

/**
 * Folded copies of texts searched again and again, one per slot: the copy in a slot is made again
 * only when the text there changes.
 */
class FoldedCopies {
  private raw: (string | null)[] = [];
  private folded: string[] = [];

  fold(slot: number, text: string | null): string {
    if (this.folded[slot] === undefined || this.raw[slot] !== text) {
      this.raw[slot] = text;
      this.folded[slot] = searchFold(text ?? '');
    }
    return this.folded[slot];
  }

  /** Keeps the first `slots` copies and drops the rest. */
  keep(slots: number): void {
    this.raw.length = this.folded.length = Math.min(slots, this.folded.length);
  }
}

/**
 * Searches the schedule already in memory (no server request) and keeps the search history,
 * offering its entries as suggestions. One per search page.
 */
export class SearchBloc {
  /** The rows read by loadHistory, then every entry added since, in that order. */
  listHistory: TblHistorySearch[] = [];
  listSuggestions: TblHistorySearch[] = [];
  /** One list for the bloc's life: each search empties and refills it, and publishes it again. */
  readonly listSearch: ProgramEntity[] = [];

  private readonly suggestions = new Subject<TblHistorySearch[]>();
  private readonly results = new Subject<ProgramEntity[] | null>();
  readonly streamListSuggestions: Observable<TblHistorySearch[]> = this.suggestions.asObservable();
  readonly streamListSearch: Observable<ProgramEntity[] | null> = this.results.asObservable();

  private readonly repository: AppDatabaseRepository;
  private readonly programs: () => readonly ProgramEntity[] | null;
  // For the list they were made from: a new download brings a new list.
  private programCopies = new ProgramCopies([]);
  private readonly historyCopies = new FoldedCopies();
  // History steps run one after another: two quick searches of one text must not both find it new.
  private historyWork: Promise<void> = Promise.resolve();

  constructor(deps: SearchDependencies = {}) {
    this.repository = deps.repository ?? new AppDatabaseRepository();
    this.programs = deps.programs ?? (() => scheduleStore.getSnapshot()?.programs ?? null);
  }

  /** Publishes the programs whose start time, title or performers match; resolves their number. */
  async findPrograms(query: string): Promise<number> {
    const found = this.listSearch;
    found.length = 0;
    // An invalid pattern rejects here: the list is already empty, nothing is published or stored.
    const matches = programMatcher(searchPattern(query));
    const programs = this.programs() ?? [];
    if (programs !== this.programCopies.programs) this.programCopies = new ProgramCopies(programs);
    const copies = this.programCopies;
    programs.forEach((program, i) => {
      if (matches(copies.of(i, program))) found.push(program);
    });
    this.results.next(found);
    // Stored folded, so a text typed with the keyboard's full-width space is one entry with it.
    this.addHistorySearch(query.replace(IDEOGRAPHIC_SPACE, ' ').trim()).catch(logged('Storing a search'));
    return found.length;
  }

  /** Replaces the history list with the stored rows. Publishes nothing. */
  async loadHistory(): Promise<void> {
    this.listHistory = await this.repository.TblHistorySearch.fetchAll();
  }

  /** Publishes the history entries that match `text`, in history order; resolves their number. */
  async onChangeSuggestions(text: string): Promise<number> {
    const matches = matcher(text);
    const entries = this.listHistory;
    const found: TblHistorySearch[] = [];
    for (const [i, entry] of entries.entries()) {
      if (matches(this.historyCopies.fold(i, entry.content))) found.push(entry);
    }
    this.historyCopies.keep(entries.length);
    this.listSuggestions = found;
    this.suggestions.next(found);
    return found.length;
  }

  /** Stores `content` unless a row holds exactly this text (case-sensitive, whatever its user). */
  addHistorySearch(content: string): Promise<void> {
    return this.historyStep(() => this.storeIfNew(content));
  }

  /** Forgets the entry of exactly this text, on the device and in the lists. */
  deleteHistory(content: string): Promise<void> {
    return this.historyStep(async () => {
      this.listHistory = this.listHistory.filter((entry) => entry.content !== content);
      this.listSuggestions = this.listSuggestions.filter((entry) => entry.content !== content);
      // Published here, not by the next lookup: a field that holds no valid pattern makes none.
      this.suggestions.next(this.listSuggestions);
      await this.repository.TblHistorySearch.deleteContent(content);
    });
  }

  /** Forgets every entry. */
  deleteAllHistory(): Promise<void> {
    return this.historyStep(async () => {
      this.listHistory = [];
      this.listSuggestions = [];
      await this.repository.TblHistorySearch.deleteAll();
    });
  }

  private historyStep(step: () => Promise<void>): Promise<void> {
    const run = this.historyWork.then(step);
    this.historyWork = run.catch(ignoreExpected); // the caller hears the failure; the next step still runs
    return run;
  }

  private async storeIfNew(content: string): Promise<void> {
    const table = this.repository.TblHistorySearch;
    if (await table.isExist(content)) return;
    const row = new TblHistorySearch({ content, userId: HISTORY_USER_ID });
    // A failed insert is absorbed by the repository; the entry stays in memory for the page's life.
    this.listHistory.push(row);
    await table.insert(row);
  }
}
