import { View, type ViewProps } from 'react-native';

export type ThemedViewProps = ViewProps & { className?: string };

/** A view on the theme's background colour; extra classes come after it. */
export function ThemedView({ className, ...props }: ThemedViewProps) {
  return <View className={className ? `bg-background ${className}` : 'bg-background'} {...props} />;
}
