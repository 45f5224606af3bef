import type { ReactNode } from 'react';
import { FitText } from './FitText';
import { closePage, usePageContext } from './navigator';
import { PreventIconButton } from './PreventIconButton';
import './DetailPageContainer.css';

const BACK_ICON = 'assets/icon/ico_back.png';

/**
 * The back button of a page's bar ("뒤로"): closes the page, or leaves the app on the first page,
 * unless the page gives its own `onBack`.
 */
export function BackButton(props: { className: string; onBack?: () => unknown; padding?: number }) {
  const context = usePageContext();
  return (
    <PreventIconButton
      className={props.className}
      icon={BACK_ICON}
      iconSize={24}
      padding={props.padding}
      label="뒤로"
      onPressed={props.onBack ?? (() => closePage(context))}
    />
  );
}

/**
 * The frame of every secondary page: a 50-high app bar with the back button ("뒤로", closes
 * the page or leaves the app on the first page, unless the page gives its own `onBack`) and
 * the title; `body` (or the children) fills the rest.
 */
export function DetailPageContainer(props: {
  title: string;
  body?: ReactNode;
  children?: ReactNode;
  onBack?: () => unknown;
  bodyClassName?: string;
}) {
  return (
    <div className="detail-page">
      <header className="detail-page__bar">
        <BackButton className="detail-page__back" padding={15} onBack={props.onBack} />
        <h1 className="detail-page__title">
          <FitText>{props.title}</FitText>
        </h1>
        <span className="detail-page__balance" aria-hidden="true" />
      </header>
      <main
        className={props.bodyClassName ? `detail-page__body ${props.bodyClassName}` : 'detail-page__body'}
      >
        {props.body ?? props.children}
      </main>
    </div>
  );
}
