import { useLocalSearchParams } from 'expo-router';

/** The `id` route parameter as text: a missing parameter, or one that is not a single text, is "". */
export function routeIdText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function useRouteId(): string {
  const { id } = useLocalSearchParams();
  return routeIdText(id);
}
