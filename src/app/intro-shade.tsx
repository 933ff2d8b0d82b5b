// The Intro's shade over the top half of its picture: black fading to clear, downwards.
// Browser: a CSS gradient, so the first screens need no react-native-svg.
import createElement from 'react-native-web/dist/exports/createElement';

export function IntroShade() {
  return createElement('div', {
    style: {
      width: '100%',
      height: '100%',
      backgroundImage: 'linear-gradient(rgba(0,0,0,1), rgba(0,0,0,0))',
    },
  });
}
