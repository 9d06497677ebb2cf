import type { ComponentProps } from 'react';
import type { PolicyPage } from '../../actions/policyPages';
import type { Ionicons } from '../../components/icons';

/** The policy pages, in the order the About screen and the drawer list them. */
export const POLICY_ENTRIES: { page: PolicyPage; caption: string; icon: ComponentProps<typeof Ionicons>['name']; key: string }[] = [
  { page: 'privacidade', caption: 'Política de privacidade', icon: 'shield-checkmark', key: 'politica-privacidade' },
  { page: 'termos', caption: 'Termos de uso', icon: 'book', key: 'termos' },
];
