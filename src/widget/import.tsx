// The data screen's import: another app's file is read in a worker, what the file leaves open
// (the unit of its figures, the order of its dates) is asked and the file read again with the
// answers, what it would add or change is shown, and the days are written only once the user
// says yes.
import { useEffect, useRef, type ChangeEvent } from 'react';
import { allDays } from '../api/backup';
import { readWeightFile, type ImportProblem, type ImportResult } from '../api/import_client';
import {
  countsOf,
  mergeImport,
  planImport,
  type ConflictChoice,
  type ImportCounts,
  type ImportPlan,
} from '../api/import_writes';
import { UserAPI } from '../api/user';
import type { HandedImport } from '../common/router';
import type { DayMonthOrder } from '../api/import_dates';
import type { ImportQuestion, ReadAnswers } from '../api/weight_import';
import { oneDecimalText, type WeightUnit } from '../data/weight';
import { dataText, type DataText } from '../i18n/data_texts';
import { launchText } from '../i18n/launch_texts';
import type { WorkerJob } from '../platform/workers/bridge';
import { reloadApp } from '../platform/shell/reload';
import { State, useScreenState } from '../platform/shell/state';
import { maxFileBytes } from './data_common';
import { ImportQuestionView } from './import_question';
import './data.css';

export interface ImportDependencies {
  api?: UserAPI;
  readFile?: (
    file: File,
    onProgress: (fraction: number) => void,
    answers: ReadAnswers,
  ) => WorkerJob<ImportResult>;
  reload?: () => void;
}

/**
 * Where an import stands: reading in the worker, a question about the file, a preview waiting
 * for a yes, writing, done.
 */
export type ImportStep =
  | { step: 'idle' }
  | { step: 'reading'; fraction: number }
  | {
      step: 'asking';
      question: ImportQuestion;
      /** The file, to be read again once every question is answered. */
      file: File;
      result: ImportResult;
      answers: ReadAnswers;
    }
  | { step: 'refused'; reason: string; result?: ImportResult }
  | {
      step: 'preview';
      result: ImportResult;
      plan: ImportPlan;
      choice: ConflictChoice;
      /** What confirming now writes and keeps, by the plan and the choice. */
      counts: ImportCounts;
    }
  | { step: 'writing'; fraction: number }
  | { step: 'done'; counts: ImportCounts };

const importProblemText: Record<ImportProblem, DataText> = {
  unpacksTooLarge: 'unpacksTooLarge',
  unpacksMoreThanDeclared: 'unpacksMoreThanDeclared',
};

/** The first question of a read that `answers` leave open. */
function openQuestion(result: ImportResult, answers: ReadAnswers): ImportQuestion | undefined {
  return result.questions.find((q) => answers[q.ask] === undefined);
}

export class _ImportState extends State<null> {
  _step: ImportStep = { step: 'idle' };
  private _job: WorkerJob<ImportResult> | undefined;
  private readonly deps: Required<ImportDependencies>;

  /** `handed`: a file another app handed over, read as if it had been picked (or lost). */
  constructor(
    deps: ImportDependencies = {},
    private readonly handed?: HandedImport,
  ) {
    super(null);
    if (handed && 'lost' in handed) {
      this._step = { step: 'refused', reason: launchText('shareMissed') };
    }
    this.deps = {
      api: deps.api ?? UserAPI.instance,
      readFile:
        deps.readFile ??
        ((file, onProgress, answers) => readWeightFile(file, onProgress, maxFileBytes, answers)),
      reload: deps.reload ?? reloadApp,
    };
  }

  override initState(): void {
    if (this.handed && 'file' in this.handed) void this.pick(this.handed.file);
  }

  override dispose(): void {
    this._job?.cancel();
  }

  private _show(step: ImportStep): void {
    this.setState(() => (this._step = step));
  }

  /** Reads a chosen file in the worker and shows what importing it would do. */
  async pick(file: File): Promise<void> {
    if (this._step.step === 'reading' || this._step.step === 'writing') return;
    if (file.size > maxFileBytes) {
      this._show({ step: 'refused', reason: dataText('tooLarge') });
      return;
    }
    await this._read(file, {});
  }

  /** The answer to the question about the figures' unit. */
  answerUnit(unit: WeightUnit): Promise<void> {
    return this._answer({ unit });
  }

  /** The answer to the question about the order of the dates' day and month. */
  answerDateOrder(dateOrder: DayMonthOrder): Promise<void> {
    return this._answer({ dateOrder });
  }

  /** Asks what is still open, else reads the file again as the answers say. */
  private async _answer(answer: ReadAnswers): Promise<void> {
    const current = this._step;
    if (current.step !== 'asking') return;
    const answers = { ...current.answers, ...answer };
    const question = openQuestion(current.result, answers);
    if (question) {
      this._show({ ...current, question, answers });
      return;
    }
    await this._read(current.file, answers);
  }

  private async _read(file: File, answers: ReadAnswers): Promise<void> {
    this._show({ step: 'reading', fraction: 0 });
    let job: WorkerJob<ImportResult> | undefined;
    try {
      job = this.deps.readFile(
        file,
        (fraction) => {
          if (this._step.step === 'reading') this._show({ step: 'reading', fraction });
        },
        answers,
      );
      this._job = job;
      const result = await job.result;
      if (this._job !== job) return;
      const next = await this._afterReading(file, answers, result);
      if (this._job !== job) return;
      this._job = undefined;
      this._show(next);
    } catch (error) {
      // A job cancelled meanwhile has already put the screen back.
      if (job && this._job !== job) return;
      this._job = undefined;
      if (error instanceof Error && error.name === 'AbortError') {
        this._show({ step: 'idle' });
        return;
      }
      console.warn('Import: the file could not be read', error);
      this._show({ step: 'refused', reason: dataText('unreadable') });
    }
  }

  /** What the file read as: a refusal, a question, or the preview of what importing it would do. */
  private async _afterReading(
    file: File,
    answers: ReadAnswers,
    result: ImportResult,
  ): Promise<ImportStep> {
    if (result.problem) {
      return { step: 'refused', reason: dataText(importProblemText[result.problem]) };
    }
    // Asked before anything else: the days read so far may be the wrong ones.
    const question = openQuestion(result, answers);
    if (question) return { step: 'asking', question, file, result, answers };
    if (result.days.length === 0) {
      return { step: 'refused', reason: dataText('noWeights'), result };
    }
    // The days here are read while Cancel is still offered: it stays the way out.
    const existing = await allDays(this.deps.api);
    const plan = planImport(result.days, existing);
    return { step: 'preview', result, plan, choice: 'mine', counts: countsOf(plan, 'mine') };
  }

  /** Stops reading; nothing has been written yet. */
  cancel(): void {
    const job = this._job;
    this._job = undefined;
    job?.cancel();
    if (this._step.step === 'writing') return;
    this._show({ step: 'idle' });
  }

  chooseConflicts(choice: ConflictChoice): void {
    const current = this._step;
    if (current.step !== 'preview') return;
    this._show({ ...current, choice, counts: countsOf(current.plan, choice) });
  }

  async confirm(): Promise<void> {
    const current = this._step;
    if (current.step !== 'preview') return;
    // Every day stays as it is: there is nothing to write, and no button offers it.
    if (current.counts.added + current.counts.replaced === 0) return;
    this._show({ step: 'writing', fraction: 0 });
    try {
      const done = await mergeImport(
        this.deps.api,
        current.result.days,
        current.choice,
        (done, total) => this._show({ step: 'writing', fraction: done / total }),
      );
      this._show({ step: 'done', counts: done });
    } catch (error) {
      console.warn('Import: the days could not be written', error);
      this._show({ step: 'refused', reason: dataText('importFailed') });
    }
  }

  /** Starts the app again, so every screen shows the imported days. */
  showDays(): void {
    this.deps.reload();
  }
}

const listed = 5;

/** The import button: how many days it writes, and how many stay as they are. */
export function confirmText({ added, replaced, kept }: ImportCounts): string {
  if (kept === 0) return dataText('importConfirm', { days: added + replaced });
  if (replaced === 0) return dataText('importConfirmNew', { added, kept });
  return dataText('importConfirmSome', { written: added + replaced, kept });
}

/** What an import did, counted the way its button said it would. */
export function importedText({ added, replaced, kept }: ImportCounts): string {
  if (kept === 0 && replaced === 0) return dataText('imported', { written: added });
  return dataText('importedSome', { added, replaced, kept });
}

function ImportConflicts({
  state,
  step,
}: {
  state: _ImportState;
  step: Extract<ImportStep, { step: 'preview' }>;
}) {
  const { plan, choice } = step;
  return (
    <div className="data__summary" data-testid="import-conflicts">
      <h3 className="data__summary-heading">
        {dataText('conflictsHeading', { count: plan.conflicts.length })}
      </h3>
      {plan.conflicts.slice(0, listed).map((c) => (
        <p key={c.day} className="data__text">
          {dataText('conflictLine', {
            day: c.day,
            mine: oneDecimalText(c.mine),
            theirs: oneDecimalText(c.theirs),
          })}
        </p>
      ))}
      {plan.conflicts.length > listed && (
        <p className="data__text data__muted">
          {dataText('more', { count: plan.conflicts.length - listed })}
        </p>
      )}
      <div className="data__choice" role="radiogroup">
        {(['mine', 'theirs'] as const).map((option) => (
          <label key={option} className="data__option">
            <input
              type="radio"
              name="import-conflicts"
              checked={choice === option}
              onChange={() => state.chooseConflicts(option)}
            />
            {dataText(option === 'mine' ? 'keepMine' : 'takeTheirs')}
          </label>
        ))}
      </div>
    </div>
  );
}

function ImportPreview({
  state,
  step,
}: {
  state: _ImportState;
  step: Extract<ImportStep, { step: 'preview' }>;
}) {
  const { result, plan, counts } = step;
  const first = result.days[0].day;
  const last = result.days[result.days.length - 1].day;
  return (
    <div className="data__confirm" data-testid="import-preview">
      <div className="data__summary">
        <p className="data__text">{dataText('found', { days: result.days.length, first, last })}</p>
        {result.format && (
          <p className="data__text data__muted">
            {dataText('foundFormat', { format: dataText(`format_${result.format}`) })}
          </p>
        )}
        <ReadAsLine result={result} />
        <p className="data__text">
          {dataText('planAdded', { added: plan.added, same: plan.same })}
        </p>
        {result.merged > 0 && (
          <p className="data__text data__muted">
            {dataText('mergedSameDay', { merged: result.merged })}
          </p>
        )}
      </div>
      <EndsEarly result={result} />
      {plan.conflicts.length > 0 && <ImportConflicts state={state} step={step} />}
      <UnreadableList result={result} />
      {counts.added + counts.replaced === 0 ? (
        <p className="data__text data__lead" role="status" data-testid="import-nothing">
          {dataText('importNothing', { kept: counts.kept })}
        </p>
      ) : (
        <button
          type="button"
          className="data__button data__button--primary"
          onClick={() => void state.confirm()}
        >
          {confirmText(counts)}
        </button>
      )}
      <button type="button" className="data__button" onClick={() => state.cancel()}>
        {dataText('cancel')}
      </button>
    </div>
  );
}

/** How the figures and the dates were read: "Read as pounds, day/month/year". */
function ReadAsLine({ result }: { result: ImportResult }) {
  const { unit, dateOrder } = result.readAs;
  if (unit === null || dateOrder === null) return null;
  return (
    <p className="data__text" data-testid="import-read-as">
      {dataText('readAs', {
        unit: dataText(`unit_${unit}`),
        order: dataText(`order_${dateOrder}`),
      })}
    </p>
  );
}

function EndsEarly({ result }: { result: ImportResult }) {
  if (!result.endsEarly) return null;
  return (
    <p className="data__status data__status--warn" data-testid="import-ends-early">
      {dataText('endsEarly', { records: result.endsEarly.records })}
    </p>
  );
}

function UnreadableList({ result }: { result: ImportResult }) {
  if (result.unreadableCount === 0) return null;
  return (
    <div className="data__summary" data-testid="import-unreadable">
      <h3 className="data__summary-heading">
        {dataText('unreadableHeading', { count: result.unreadableCount })}
      </h3>
      <ul className="data__lines">
        {result.unreadable.map((u) => (
          <li key={u.line}>
            {u.reason === 'long'
              ? dataText('unreadableLong', { line: u.line })
              : dataText('unreadableLine', { line: u.line, text: u.text })}
          </li>
        ))}
      </ul>
      {result.unreadableCount > result.unreadable.length && (
        <p className="data__text data__muted">
          {dataText('more', { count: result.unreadableCount - result.unreadable.length })}
        </p>
      )}
    </div>
  );
}

function Progress({ label, fraction }: { label: DataText; fraction: number }) {
  const percent = Math.round(fraction * 100);
  return (
    <div className="data__progress">
      <p className="data__text">{dataText(label, { percent })}</p>
      <progress max={100} value={percent} aria-label={dataText(label, { percent })} />
    </div>
  );
}

/** What the import shows below its button for each step but a preview. */
function ImportOutcome({ state, step }: { state: _ImportState; step: ImportStep }) {
  switch (step.step) {
    case 'reading':
      return (
        <>
          <Progress label="reading" fraction={step.fraction} />
          <button type="button" className="data__button" onClick={() => state.cancel()}>
            {dataText('cancel')}
          </button>
        </>
      );
    case 'writing':
      return <Progress label="writing" fraction={step.fraction} />;
    case 'refused':
      return (
        <>
          <p className="data__error" role="alert">
            {step.reason}
          </p>
          {step.result && <EndsEarly result={step.result} />}
          {step.result && <UnreadableList result={step.result} />}
        </>
      );
    case 'asking':
      return (
        <ImportQuestionView
          question={step.question}
          onUnit={(unit) => void state.answerUnit(unit)}
          onDateOrder={(order) => void state.answerDateOrder(order)}
          onCancel={() => state.cancel()}
        />
      );
    case 'preview':
      return <ImportPreview state={state} step={step} />;
    case 'done':
      return (
        <>
          <p className="data__text" role="status">
            {importedText(step.counts)}
          </p>
          <button
            type="button"
            className="data__button data__button--primary"
            onClick={() => state.showDays()}
          >
            {dataText('showDays')}
          </button>
        </>
      );
    case 'idle':
      return null;
  }
}

export function ImportSection({
  deps,
  handed,
}: {
  deps?: ImportDependencies;
  handed?: HandedImport;
}) {
  const state = useScreenState(() => new _ImportState(deps, handed));
  const picker = useRef<HTMLInputElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const step = state._step;
  // What the user has to read or answer next appears below the buttons: bring it into view.
  useEffect(() => {
    if (step.step !== 'idle') end.current?.scrollIntoView({ block: 'start' });
  }, [step.step]);
  const onPicked = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = '';
    if (file) void state.pick(file);
  };
  const canPick = step.step === 'idle' || step.step === 'refused' || step.step === 'done';
  return (
    <section className="data__box">
      <h2 className="data__heading">{dataText('importHeading')}</h2>
      <p className="data__text">{dataText('importText')}</p>
      <input
        ref={picker}
        className="data__file"
        type="file"
        accept=".csv,.txt,.tsv,.xml,.zip,text/csv,text/plain,text/xml,application/xml,application/zip"
        aria-label={dataText('importPick')}
        tabIndex={-1}
        onChange={onPicked}
      />
      {canPick && (
        <button type="button" className="data__button" onClick={() => picker.current?.click()}>
          {dataText('importPick')}
        </button>
      )}
      <div ref={end} className="data__anchor" />
      <ImportOutcome state={state} step={step} />
    </section>
  );
}
