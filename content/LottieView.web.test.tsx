/*
 * Checks the browser's animation view on both sides of the moment its player script arrives. The
 * mocked module keeps the real on-demand loader but leaves the promise's resolver with the test,
 * so the placeholder can be examined first and the fake player let in afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { LottieView } from '@/content/LottieView.web';
import type { DotLottiePlayerProps } from '@/content/lottie/DotLottiePlayer';

type Player = (props: DotLottiePlayerProps) => React.JSX.Element;

// The player's script, arriving when the test says.
jest.mock('@/content/lottie/lottiePlayer', () => {
  // The real loader is kept so that the switch from placeholder to player is tested too. Until the
  // load starts, arrive does nothing; the promise then puts its own resolver there.
  const { onDemandModule } = jest.requireActual<typeof import('@/content/onDemandModule')>('@/content/onDemandModule');
  const script: { arrive: (player: Player) => void } = { arrive: () => undefined };
  return {
    script,
    lottiePlayer: onDemandModule(() => new Promise<Player>((resolve) => (script.arrive = resolve))),
    loadLottiePlayerAhead: jest.fn(),
  };
});
const { script, loadLottiePlayerAhead } = jest.requireMock<{ script: { arrive: (player: Player) => void }; loadLottiePlayerAhead: jest.Mock }>(
  '@/content/lottie/lottiePlayer',
);

/** Shows what the view hands it: the document's frame rate and the progress it follows. */
function FakePlayer({ source, progress, style }: DotLottiePlayerProps) {
  // An Animated.Value gives its current number to JSON.stringify, so a value of 0.5 is drawn as
  // "24 fps at 0.5".
  return (
    <View testID="player" style={style}>
      <Text>{`${source.fr} fps at ${JSON.stringify(progress)}`}</Text>
    </View>
  );
}

const SOURCE = { fr: 24, layers: [] };
const STYLE = { width: 40, height: 30 };

describe('the animation view in the browser', () => {
  it('asks for the player ahead as soon as the view comes with its screen', () => {
    // Nothing is rendered here: the call was made when the view's module was imported, before the
    // tests ran.
    expect(loadLottiePlayerAhead).toHaveBeenCalledTimes(1);
  });

  it("holds the animation's place until the player is in, then hands it the document, progress and style", async () => {
    const progress = new Animated.Value(0.5);
    render(<LottieView source={SOURCE} progress={progress} style={STYLE} />);

    const place = screen.getByTestId('lottie-player-loading');
    expect(StyleSheet.flatten(place.props.style)).toMatchObject(STYLE);
    expect(screen.queryByTestId('player')).toBeNull();

    // The async act lets the promise settle and the view draw again before the next checks.
    await act(async () => script.arrive(FakePlayer));

    expect(screen.queryByTestId('lottie-player-loading')).toBeNull();
    expect(screen.getByTestId('player')).toHaveTextContent('24 fps at 0.5');
    expect(StyleSheet.flatten(screen.getByTestId('player').props.style)).toMatchObject(STYLE);
  });
});
