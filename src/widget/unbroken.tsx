// A text whose dates ("2027-01-02") never break at their hyphens, on the narrowest screen
// either: a line wraps between words, never inside a day.
const dayPattern = /(\d{4}-\d{2}-\d{2})/;
const whole = { whiteSpace: 'nowrap' } as const;

export function Unbroken({ text }: { text: string }) {
  return text.split(dayPattern).map((part, i) =>
    i % 2 === 1 ? (
      <span key={i} style={whole}>
        {part}
      </span>
    ) : (
      part
    ),
  );
}
