/*
 * Checks the sign-in / sign-up switch as a controlled component: a press may only call back with
 * an index, and the highlight must follow the `tab` prop alone.
 */
import { screen } from '@testing-library/react-native';

import { Colors } from '../core/colors';
import { renderWithProviders } from '../test/render';
import { Tabs } from './Tabs';

/**
 * French is the default because the tests find tabs by their literal French captions; only the
 * caption test asks for Arabic.
 */
const render = (ui: React.ReactElement, language: 'fr' | 'ar' = 'fr') =>
  renderWithProviders(ui, { withNavigation: false, language });

describe('Tabs', () => {
  it('selects the sign-in tab by default', () => {
    render(<Tabs onTabPress={jest.fn()} />);
    expect(screen.getByRole('tab', { name: 'Se connecter' })).toBeSelected();
    expect(screen.getByRole('tab', { name: "S'inscrire" })).not.toBeSelected();
  });

  it('with tab 1 shows sign-up selected, and pressing it again still reports 1', async () => {
    const onTabPress = jest.fn();
    const { user } = render(<Tabs tab={1} onTabPress={onTabPress} />);
    const signUp = screen.getByRole('tab', { name: "S'inscrire" });
    expect(signUp).toBeSelected();
    expect(signUp).toHaveStyle({ backgroundColor: Colors.secondary });
    expect(screen.getByText("S'inscrire")).toHaveStyle({ color: Colors.white });

    await user.press(signUp);
    expect(onTabPress).toHaveBeenLastCalledWith(1);
  });

  it('reports the other index without changing the selection itself', async () => {
    const onTabPress = jest.fn();
    const { user } = render(<Tabs tab={1} onTabPress={onTabPress} />);
    await user.press(screen.getByRole('tab', { name: 'Se connecter' }));
    expect(onTabPress).toHaveBeenCalledWith(0);
    // The owner here never passes a new `tab`, so the press on index 0 must leave index 1
    // selected. A copy of the index held in component state would fail this.
    expect(screen.getByRole('tab', { name: "S'inscrire" })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Se connecter' })).toHaveStyle({
      backgroundColor: `${Colors.blackText}12`,
    });
    expect(screen.getByText('Se connecter')).toHaveStyle({ color: Colors.blackText });
  });

  it('captions the tabs in the display language', () => {
    render(<Tabs onTabPress={jest.fn()} />, 'ar');
    // `getAllByRole` returns the tabs in tree order, so this comparison pins their order as well
    // as their translations.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'تسجيل الدخول',
      'التسجيل',
    ]);
  });
});
