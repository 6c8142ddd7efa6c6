import { Component, Fragment, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../core/colors';
import { ContainedButton } from './ContainedButton';
import { Typography } from './Typography';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Leads to the home screen; the children are then drawn anew. */
  onGoHome?: () => void;
  /** Told each time a fault takes the children's place. */
  onFault?: () => void;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Counts the returns home: each one draws the children from scratch. */
  resets: number;
}

/**
 * Catches a fault while its children are drawn, so the member sees a short message
 * and a way back home instead of an empty screen.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, resets: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(): void {
    this.props.onFault?.();
  }

  private goHome = () => {
    this.props.onGoHome?.();
    this.setState(({ resets }) => ({ failed: false, resets: resets + 1 }));
  };

  render() {
    if (this.state.failed) {
      return <RenderFault onGoHome={this.goHome} />;
    }
    return <Fragment key={this.state.resets}>{this.props.children}</Fragment>;
  }
}

/**
 * Drawn from what the page already holds: no icon font or other part fetched later,
 * whose failure would fault this screen in turn and draw it again without end.
 */
function RenderFault({ onGoHome }: { onGoHome: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <View style={styles.mark} accessibilityElementsHidden importantForAccessibility="no">
        <View style={styles.markStem} />
        <View style={styles.markDot} />
      </View>
      <Typography text={t('screenFault')} align="center" fontSize={16} style={styles.message} />
      <ContainedButton
        text={t('backToHome')}
        bgColor={Colors.primary}
        onPress={onGoHome}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: Colors.background,
  },
  // A circled exclamation mark, drawn with borders.
  mark: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 3,
    borderColor: Colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markStem: { width: 3, height: 13, borderRadius: 1.5, backgroundColor: Colors.secondary },
  markDot: {
    width: 3,
    height: 3,
    marginTop: 3,
    borderRadius: 1.5,
    backgroundColor: Colors.secondary,
  },
  message: { marginTop: 16 },
  button: { marginTop: 24 },
});
