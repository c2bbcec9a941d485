
import { themedStyles, withAlpha } from '@/theme';

/** A choosable row (icon and name) as the picker's sheet and the open choice lists draw it. */
export const useChoiceRow = themedStyles((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderWidth: 1,
    borderRadius: theme.borderRadius.md,
    paddingHorizontal: theme.spacing.md,
  },
  chosen: { borderColor: theme.colors.primary, backgroundColor: withAlpha(theme.colors.primary, '10', theme.colors.primary) },
  idle: { borderColor: theme.colors.border, backgroundColor: theme.colors.white },
  icon: { fontSize: 18 },
  name: { flex: 1, fontSize: theme.fontSize.md },
  chosenName: { color: theme.colors.primary, fontWeight: theme.fontWeight.semibold },
  idleName: { color: theme.colors.text, fontWeight: theme.fontWeight.medium },
}));
