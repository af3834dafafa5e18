import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { locator } from '../../../toolkit/locator';
import { h, r, sp, w } from '../../../toolkit/scaling';
import { useWatch } from '../../../toolkit/providers';
import { watchKeyboard } from '../../../platform/keyboard';
import { CountrySearchFilterProvider } from '../../../feature/provider/country_search_filter_provider';
import { KeyboardProvider } from '../../../feature/provider/keyboard_provider';
import { useL10n } from '../../../feature/views/use_l10n';
import { MyIcons } from '../../constants/ui_images';
import { textStyles } from '../../themes/theme_data';
import { useThemeExt } from '../../extension/custom_theme_data_ext';
import { SvgPicture } from '../svg_picture';
import './country_search_input.css';

// The search box at the top of the dial-code sheet. Every edit hands the whole text to the
// provider's filter, which narrows the rows under the box; the clear button is not an edit, so it
// asks the provider for the whole list itself. The box validates nothing.

/** The hint while the box has focus, in every language: a sample of what to type. */
export const countrySearchFocusedHint = 'United States';

export function InputCountryAreaSearch() {
  const filter = useWatch(CountrySearchFilterProvider);
  const texts = useL10n();
  const ext = useThemeExt();
  const [icons] = useState(() => new MyIcons());
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const id = useId();

  // The keyboard's openings and closings go to the locator's keyboard state, which the sheets
  // read when they open.
  useEffect(
    () =>
      watchKeyboard((open) => {
        locator.get(KeyboardProvider).setKeyboardState(open);
      }),
    [],
  );

  // A tap anywhere outside the box takes the focus away, and with it the keyboard.
  useEffect(() => {
    if (!focused) return;
    const onPointerDown = (event: PointerEvent) => {
      if (event.target instanceof Node && box.current?.contains(event.target)) return;
      input.current?.blur();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
    };
  }, [focused]);

  const hasText = text !== '';
  const fill = hasText ? 'var(--input-focus)' : focused ? ext.inputDecorationFocusColor : 'var(--input-fill)';
  const style = hasText || focused ? textStyles.bodyLarge : textStyles.titleMedium;
  const iconSize = sp(18);
  const boxStyle: CSSProperties = {
    background: fill,
    borderRadius: r(25),
    paddingTop: h(15),
    paddingBottom: h(15),
    paddingRight: hasText ? 0 : w(20),
  };

  return (
    <div ref={box} className="country-search-input" data-testid="country-search-input" style={boxStyle}>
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
        aria-label={texts.searchCountryHint}
        placeholder={focused ? countrySearchFocusedHint : texts.searchCountryHint}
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
          filter.runFilter(next);
        }}
        style={{ fontSize: sp(style.size), fontWeight: style.weight, lineHeight: 1.2, caretColor: ext.inputHintTextDefaultColor }}
      />
      {hasText && (
        <button
          type="button"
          className="country-search-clear"
          data-testid="country-search-clear"
          aria-label={texts.searchCountryClear}
          // The box keeps its focus (and the keyboard stays) when the clear button is pressed.
          onMouseDown={(event) => {
            event.preventDefault();
          }}
          onClick={() => {
            setText('');
            filter.resetList();
          }}
          style={{ width: w(48), alignSelf: 'stretch', margin: `calc(-1 * ${h(15)}) 0` }}
        >
          <SvgPicture svg={icons.crossIcon} width={iconSize} height={iconSize} color={ext.inputHintTextDefaultColor} />
        </button>
      )}
    </div>
  );
}
