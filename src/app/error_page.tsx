import type { RouteErrorState } from '../platform/navigation/route_table';
import styles from './error_page.module.css';

/** The page of a location that matches no route. */
export function ErrorPage({ state }: { state: RouteErrorState }) {
  return <main className={styles.page}>Page not found: {state.error}</main>;
}
