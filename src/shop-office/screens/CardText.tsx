import { Text } from 'react-native';

import { cardText } from '@/shop-point/screens/card-text';

import { lineStyles } from './office-styles';

export type CardLineProps = {
  children: string;
  /** Drawn in the warning colour. */
  isWarning?: boolean;
  isBold?: boolean;
};

/** One line of a card's body. */
export function CardLine({ children, isWarning = false, isBold = false }: CardLineProps) {
  return (
    <Text style={[cardText.body, isWarning ? lineStyles.warning : null, isBold ? { fontWeight: '800' } : null]}>
      {children}
    </Text>
  );
}
