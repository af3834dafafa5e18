import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { h, r, sp, w } from '../../../toolkit/scaling';
import { useTapOutside } from '../../../toolkit/text_input';
import type { ChangeNotifier } from '../../../toolkit/change_notifier';
import { useNotifier } from '../../../toolkit/providers';
import { watchKeyboard } from '../../../platform/keyboard';
import { MyIcons } from '../../constants/ui_images';
import { textStyles } from '../../themes/theme_data';
import { useThemeExt } from '../../extension/custom_theme_data_ext';
import { SvgPicture } from '../svg_picture';
import './country_search_input.css';

// The search box at the top of a search sheet. Every edit hands the whole text to the list
// provider's filter, which narrows the rows under the box; the clear button is not an edit, so it
// asks the provider for the whole list itself. The box validates nothing.

/** The list provider that a search box filters. */
export interface SearchList extends ChangeNotifier {
  runFilter(text: string): void;
  resetList(): void;
}

export interface SearchBoxProps {
  list: SearchList;
  /** The hint while the box has focus, and otherwise; none draws no hint. */
  focusedHint: string | undefined;
  hint: string | undefined;
  /** The box's fill for its state. */
  fill: (state: { hasText: boolean; focused: boolean }) => string;
  /** Gets every opening and closing of the keyboard while the box is shown. */
  onKeyboard: (open: boolean) => void;
  label: string;
  clearLabel: string;
  testId: string;
}

export function SearchBox({ list, focusedHint, hint, fill, onKeyboard, label, clearLabel, testId }: SearchBoxProps) {
  useNotifier(list);
  const ext = useThemeExt();
  const [icons] = useState(() => new MyIcons());
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const id = useId();

  useEffect(() => watchKeyboard(onKeyboard), [onKeyboard]);
  // A tap anywhere outside the box takes the focus away, and with it the keyboard.
  useTapOutside(box, focused, () => {
    input.current?.blur();
  });

  const hasText = text !== '';
  const style = hasText || focused ? textStyles.bodyLarge : textStyles.titleMedium;
  const iconSize = sp(18);
  const boxStyle: CSSProperties = {
    background: fill({ hasText, focused }),
    borderRadius: r(25),
    paddingTop: h(15),
    paddingBottom: h(15),
    paddingRight: hasText ? 0 : w(20),
  };

  return (
    <div ref={box} className="search-input" data-testid={testId} style={boxStyle}>
      <label htmlFor={id} style={{ display: 'flex', marginLeft: w(20), marginRight: w(10) }}>
        <SvgPicture svg={icons.searchIcon} width={iconSize} height={iconSize} color={ext.inputHintTextDefaultColor} />
      </label>
      <input
        ref={input}
        id={id}
        type="text"
        inputMode="text"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        aria-label={label}
        placeholder={focused ? focusedHint : hint}
        value={text}
        onFocus={() => {
          setFocused(true);
        }}
        onBlur={() => {
          setFocused(false);
        }}
        onChange={(event) => {
          const next = event.target.value;
          setText(next);
          list.runFilter(next);
        }}
        style={{ fontSize: sp(style.size), fontWeight: style.weight, lineHeight: 1.2, caretColor: ext.inputHintTextDefaultColor }}
      />
      {hasText && (
        <button
          type="button"
          className="search-input-clear"
          data-testid={`${testId.replace(/-input$/, '')}-clear`}
          aria-label={clearLabel}
          // The box keeps its focus (and the keyboard stays) when the clear button is pressed.
          onMouseDown={(event) => {
            event.preventDefault();
          }}
          onClick={() => {
            setText('');
            list.resetList();
          }}
          style={{ width: w(48), alignSelf: 'stretch', margin: `calc(-1 * ${h(15)}) 0` }}
        >
          <SvgPicture svg={icons.crossIcon} width={iconSize} height={iconSize} color={ext.inputHintTextDefaultColor} />
        </button>
      )}
    </div>
  );
}
