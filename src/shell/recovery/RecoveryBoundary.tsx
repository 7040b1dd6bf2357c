import { Component, type ReactNode } from 'react';

export interface RecoveryBoundaryProps {
  readonly children: ReactNode;
  /** Drawn instead of the children once one of them failed to render. */
  readonly fallback: ReactNode;
  /** The errors this boundary takes; any other goes on to the boundary above. All when absent. */
  readonly catches?: (error: unknown) => boolean;
}

interface RecoveryBoundaryState {
  readonly failed: boolean;
  readonly error: unknown;
}

/**
 * Where a render error stops: the tree below is replaced by `fallback`. It only decides what is
 * shown; the root (appRoot.ts) reports every error a boundary caught, once. A new key starts
 * the children afresh.
 */
export class RecoveryBoundary extends Component<RecoveryBoundaryProps, RecoveryBoundaryState> {
  override state: RecoveryBoundaryState = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): RecoveryBoundaryState {
    return { failed: true, error };
  }

  override render(): ReactNode {
    const { failed, error } = this.state;
    if (!failed) return this.props.children;
    // Thrown on from here, the error reaches the next boundary up, as if this one were not there.
    if (this.props.catches && !this.props.catches(error)) throw error;
    return this.props.fallback;
  }
}
