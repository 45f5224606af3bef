/**
 * A row of toggle buttons of which the flagged ones show as pressed. `className` names the
 * group's style; each button takes `${className}__button`.
 */
export function ToggleGroup(props: {
  label: string;
  options: readonly string[];
  pressed: readonly boolean[];
  onPressed: (index: number) => void;
  className: string;
}) {
  return (
    <div className={props.className} role="group" aria-label={props.label}>
      {props.options.map((text, index) => (
        <button
          key={text}
          type="button"
          className={`${props.className}__button`}
          aria-pressed={props.pressed[index] === true}
          onClick={() => props.onPressed(index)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
