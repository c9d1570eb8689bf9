import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

interface CaughtState {
  readonly caught: Error | null;
}

/**
 * An error boundary for tests: what reaches it is shown as "Caught {name}: {message}", so a test can
 * tell a failure the view handled from one it let through.
 */
export class ErrorCatcher extends Component<{ children: ReactNode }, CaughtState> {
  override state: CaughtState = { caught: null };

  static getDerivedStateFromError(error: unknown): CaughtState {
    return { caught: error instanceof Error ? error : new Error(String(error)) };
  }

  override render() {
    const { caught } = this.state;
    if (caught === null) return this.props.children;
    return <Text>{`Caught ${caught.name}: ${caught.message}`}</Text>;
  }
}
