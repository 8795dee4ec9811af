import { Component, type ReactNode } from "react";
import type { Lang } from "../../state";
import { pick } from "../text";

interface Props {
  lang: Lang;
  /** Lets the failed screens fetch their code again. */
  onRetry: () => void;
  children: ReactNode;
}

/**
 * Catches a tab screen that could not be shown, most often because its code could not be
 * fetched, and offers to try again instead of leaving the content area broken.
 */
export class TabLoadBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.warn("A tab screen could not be shown", error);
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    const { lang } = this.props;
    return (
      <div role="alert" className="flex min-h-[50dvh] flex-col items-center justify-center gap-4 px-6 text-center">
        <span aria-hidden="true" className="text-4xl">📡</span>
        <p className="max-w-sm text-sm text-white/80">
          {pick(lang, {
            ar: "تعذّر تحميل هذه الشاشة. تحقّق من اتصالك وحاول مرة أخرى.",
            en: "Could not load this screen. Check your connection and try again.",
          })}
        </p>
        <button
          type="button"
          onClick={this.retry}
          className="rounded-full bg-purple-600 px-6 py-2 text-sm font-bold text-white hover:bg-purple-500"
        >
          {pick(lang, { ar: "إعادة المحاولة", en: "Try again" })}
        </button>
      </div>
    );
  }
}
