import { useCallback, useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { useViewContext } from '../../../toolkit/navigator';
import { h, sp, w } from '../../../toolkit/scaling';
import { textStyles } from '../../themes/theme_data';
import { themeOf, useThemeExt } from '../../extension/custom_theme_data_ext';
import { SvgPicture } from '../svg_picture';
import './text_and_image_slider.css';

// The welcome screen's pages: a picture and a text each, one page across, turning every three
// seconds without end. A touch holds the turning while the finger is down; a dot turns to its page
// and starts the three seconds again.

/** The time between two automatic turns. */
export const sliderDelayMs = 3000;

/**
 * Embla's duration is no time but the stiffness of its settling (its default is 25). At 22.5 a
 * turn of one page across a 393-pixel screen comes within half a pixel of the page in 800 ms.
 */
export const sliderDuration = 22.5;

export interface SliderItem {
  /** SVG source of the page's picture. */
  image: string | undefined;
  /** The page's text. */
  desc: string;
}

export interface TextAndImageSliderProps {
  /** The pages' height in height units. */
  height: number;
  items: readonly SliderItem[];
}

export function TextAndImageSlider({ height, items }: TextAndImageSliderProps) {
  const context = useViewContext();
  const ext = useThemeExt();
  const light = themeOf(context).brightness === 'light';
  const [autoplay] = useState(() => Autoplay({ delay: sliderDelayMs, stopOnInteraction: false }));
  const [viewport, embla] = useEmblaCarousel({ loop: true, startIndex: 0, axis: 'x', duration: sliderDuration }, [autoplay]);
  const [current, setCurrent] = useState(0);
  const text = textStyles.bodyLarge;

  const onSelect = useCallback(() => {
    if (embla !== undefined) setCurrent(embla.selectedScrollSnap());
  }, [embla]);
  useEffect(() => {
    if (embla === undefined) return;
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, onSelect]);

  return (
    <div className="text-and-image-slider" data-testid="text-and-image-slider" data-current-page={String(current)}>
      <div style={{ height: h(86), flex: 'none' }} />
      <div className="slider-viewport" ref={viewport} style={{ height: h(height) }}>
        <div className="slider-container">
          {items.map((item, i) => (
            <div className="slider-page" key={i} data-testid={`slider-page-${i}`} aria-roledescription="slide" aria-hidden={i !== current}>
              <SvgPicture svg={item.image} height={h(175)} />
              <p className="slider-desc" style={{ margin: `0 ${w(20)} ${h(60)}`, fontSize: sp(text.size), fontWeight: text.weight, color: ext.mainTextColor }}>
                {item.desc}
              </p>
            </div>
          ))}
        </div>
      </div>
      <div className="slider-dots" role="tablist">
        {items.map((_, i) => {
          const selected = i === current;
          const size = selected ? 20 : 15;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={String(i + 1)}
              className="slider-dot"
              data-testid={`slider-dot-${i}`}
              onClick={() => {
                embla?.scrollTo(i);
                autoplay.reset();
              }}
              style={{ width: w(size), height: w(size), margin: `0 ${w(5)}`, background: selected ? '#0076FF' : light ? '#A3A3A3' : '#525252' }}
            />
          );
        })}
      </div>
      <div style={{ height: h(20), flex: 'none' }} />
    </div>
  );
}
