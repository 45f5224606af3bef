import './home.css';

/** The shared title of the home cards, "- " followed by the card's name. */
export function CardTitle({ children }: { children: string }) {
  return <h2 className="card-title">- {children}</h2>;
}
