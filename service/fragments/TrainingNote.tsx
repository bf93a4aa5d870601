import { noteLines } from '../model/trainingRules';

/** A note's lines as text separated by line-break elements; the text itself is never markup. */
export function TrainingNote({ note }: { note: string }) {
  return (
    <>
      {noteLines(note).map((line, i) => (
        <>
          {i > 0 ? <br /> : null}
          {line}
        </>
      ))}
    </>
  );
}
