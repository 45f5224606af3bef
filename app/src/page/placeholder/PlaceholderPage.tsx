import { DetailPageContainer } from '../../component/DetailPageContainer';
import './PlaceholderPage.css';

/** A titled page for a screen that is not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <DetailPageContainer title={title}>
      <PlaceholderBody />
    </DetailPageContainer>
  );
}

export function PlaceholderBody() {
  return <p className="placeholder-body">준비 중입니다</p>;
}
