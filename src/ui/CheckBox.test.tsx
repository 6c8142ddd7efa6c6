/*
 * Checks a tick box driven by its owner's state, and the way its accessible name is built from its
 * label. The box is found by that name, so the press tests also depend on the label's words being
 * joined correctly. A small host component holds the ticked state and puts a link inside the
 * label, which lets presses on the box, the plain words and the link be told apart.
 */
import { screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../test/render';
import { CheckBox, textOf } from './CheckBox';
import { glyphText, hidden } from './testing/glyphText';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * `CheckBox` keeps no state of its own: it draws the `checked` it is given, so without this state
 * a press would change nothing on screen.
 */
function TermsBox({ onOpenTerms }: { onOpenTerms: () => void }) {
  const [checked, setChecked] = useState(false);
  return (
    <CheckBox checked={checked} onToggle={() => setChecked((on) => !on)}>
      <Text>
        {"Oui, j'ai lu et j'accepte"}{' '}
        <Text accessibilityRole="link" onPress={onOpenTerms}>
          {"Conditions d'utilisation"}
        </Text>
      </Text>
    </CheckBox>
  );
}

const NAME = "Oui, j'ai lu et j'accepte Conditions d'utilisation";
const box = () => screen.getByRole('checkbox', { name: NAME });
/**
 * A query rather than a get, since the unticked case needs null instead of a thrown error.
 */
const tick = () => screen.queryByText(glyphText('AntDesign', 'check'), hidden);

describe('CheckBox', () => {
  it('starts unticked, and a press on the box toggles it', async () => {
    const { user } = renderWithProviders(<TermsBox onOpenTerms={jest.fn()} />, {
      withNavigation: false,
    });
    expect(box()).not.toBeChecked();
    expect(tick()).toBeNull();

    await user.press(box());
    expect(box()).toBeChecked();
    expect(tick()).toBeOnTheScreen();

    await user.press(box());
    expect(box()).not.toBeChecked();
  });

  it('toggles on the plain words of its label, not on its link', async () => {
    const onOpenTerms = jest.fn();
    const { user } = renderWithProviders(<TermsBox onOpenTerms={onOpenTerms} />, {
      withNavigation: false,
    });
    // The inner text has its own press handler and takes the press, so the label's `onToggle`
    // around it does not run.
    await user.press(screen.getByRole('link', { name: "Conditions d'utilisation" }));
    expect(onOpenTerms).toHaveBeenCalledTimes(1);
    expect(box()).not.toBeChecked();

    // These words have no handler of their own, so the press goes up to the label's `Pressable`,
    // not to the box.
    await user.press(screen.getByText(/Oui, j'ai lu/));
    expect(box()).toBeChecked();
  });

  it('takes an explicit name over the words of its label', () => {
    renderWithProviders(
      <CheckBox checked onToggle={jest.fn()} accessibilityLabel="Conditions">
        <Text>نعم</Text>
      </CheckBox>,
      { withNavigation: false },
    );
    expect(screen.getByRole('checkbox', { name: 'Conditions' })).toBeChecked();
  });
});

describe('textOf', () => {
  it.each([
    ['plain text', 'plain text'],
    [42, '42'],
    [
      <Text key="a">
        {'  نعم ، لقد قرأت  '}
        <Text>شروط الاستخدام </Text>
        وأوافق عليها
      </Text>,
      'نعم ، لقد قرأت شروط الاستخدام وأوافق عليها',
    ],
    [null, ''],
  ])('reads the words of %p', (node, words) => {
    // Nested texts are joined first, then each run of white space becomes one space and the ends
    // are trimmed; null has no children to read and gives an empty string.
    expect(textOf(node)).toBe(words);
  });
});
