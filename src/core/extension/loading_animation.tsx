import { LottieLight } from 'lottie-react';
import buttonCircularBlue from '../../assets/images/button_circular_blue.json';
import buttonCircularWhite from '../../assets/images/button_circular_white.json';
import buttonCircularOrange from '../../assets/images/button_circular_orange.json';
import light from '../../assets/images/light.json';
import dark from '../../assets/images/dark.json';

// The player and the animations live in this chunk, which the theme extension loads on the first
// loader a view shows; the first screen never pays for them. The animations use no expressions,
// so the light build of the engine (svg renderer, no eval) draws them.

const animations = {
  button_circular_blue: buttonCircularBlue,
  button_circular_white: buttonCircularWhite,
  button_circular_orange: buttonCircularOrange,
  light,
  dark,
} satisfies Record<string, object>;

export type LoaderAnimation = keyof typeof animations;

/** One looping loader, `size` wide and high (a CSS length). */
export default function LoadingAnimation({ animation, size }: { animation: LoaderAnimation; size: string }) {
  return (
    <LottieLight
      src={animations[animation]}
      loop
      autoplay
      role="progressbar"
      aria-busy="true"
      data-loader={animation}
      style={{ display: 'inline-block', width: size, height: size }}
    />
  );
}
