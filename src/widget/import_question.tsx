// The import's questions: what a file leaves open (the unit of figures without one, the order of
// dates such as 06/10/2026), asked on the import screen before anything is written. Each answer
// is a button showing the file's own figures or dates read that way; stacked full width, they
// are in reach of one thumb at 360 px.
import { Fragment, useEffect, useId, useRef } from 'react';
import type { DayMonthOrder } from '../api/import_dates';
import type { ImportQuestion } from '../api/weight_import';
import { kgOf, oneDecimalText, shortestDecimal, type WeightUnit } from '../data/weight';
import { dataText } from '../i18n/data_texts';
import { DateFormat } from '../platform/time/date-format';
import { dateOfDayText } from '../platform/time/day-and-number';
import './data.css';

/** A figure of the file as it would be read in `unit`. */
function figureAs(value: number, unit: 'kg' | 'lb'): string {
  return unit === 'lb'
    ? dataText('asPounds', {
        value: shortestDecimal(value),
        kg: oneDecimalText(kgOf(value, 'lb')),
      })
    : dataText('asKilograms', { value: shortestDecimal(value) });
}

const longDate = new DateFormat('yMMMd');

interface Answer {
  key: string;
  title: string;
  /** The file's own examples, read this way. */
  examples: string[];
  choose: () => void;
}

export interface QuestionProps {
  question: ImportQuestion;
  onUnit: (unit: WeightUnit) => void;
  onDateOrder: (order: DayMonthOrder) => void;
  onCancel: () => void;
}

function answersOf({ question, onUnit, onDateOrder }: QuestionProps): Answer[] {
  if (question.ask === 'unit') {
    return (['lb', 'kg'] as const).map((unit) => ({
      key: unit,
      title: dataText(unit === 'lb' ? 'answerPounds' : 'answerKilograms'),
      examples: question.figures.map((value) => figureAs(value, unit)),
      choose: () => onUnit(unit),
    }));
  }
  return (['dmy', 'mdy'] as const).map((order) => ({
    key: order,
    title: dataText(order === 'dmy' ? 'answerDayFirst' : 'answerMonthFirst'),
    examples: question.dates.map((date) =>
      dataText('asDay', { text: date.text, day: longDate.format(dateOfDayText(date[order])) }),
    ),
    choose: () => onDateOrder(order),
  }));
}

/**
 * What the file leaves open, asked before anything is written: one button per answer, each
 * showing the file's own figures or dates read that way. The heading takes the focus, so a
 * screen reader says the question as it comes.
 */
export function ImportQuestionView(props: QuestionProps) {
  const { question } = props;
  const heading = useRef<HTMLHeadingElement>(null);
  const headingId = useId();
  const textId = useId();
  useEffect(() => heading.current?.focus(), [question]);
  const [title, text] =
    question.ask === 'unit'
      ? [
          dataText('askUnitHeading'),
          dataText('askUnitText', {
            column: question.column,
            figure: shortestDecimal(question.figures[0]),
          }),
        ]
      : [dataText('askOrderHeading'), dataText('askOrderText', { date: question.dates[0].text })];
  return (
    <div
      className="data__confirm data__question"
      role="group"
      aria-labelledby={headingId}
      aria-describedby={textId}
      data-testid="import-question"
    >
      <div className="data__summary">
        <h3 id={headingId} ref={heading} tabIndex={-1} className="data__summary-heading">
          {title}
        </h3>
        <p id={textId} className="data__text">
          {text}
        </p>
      </div>
      {answersOf(props).map((answer) => (
        <button
          key={answer.key}
          type="button"
          className="data__button data__answer"
          onClick={answer.choose}
        >
          <span className="data__answer-title">{answer.title}</span>
          {answer.examples.map((example, i) => (
            // One example a line; the spaces between them keep the button's name readable.
            <Fragment key={example}>
              {' '}
              <span className="data__answer-example">
                {i < answer.examples.length - 1 ? dataText('exampleThen', { example }) : example}
              </span>
            </Fragment>
          ))}
        </button>
      ))}
      <button type="button" className="data__button" onClick={props.onCancel}>
        {dataText('cancel')}
      </button>
    </div>
  );
}
