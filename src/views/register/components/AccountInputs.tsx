import { observer } from 'mobx-react-lite';

import { LoginController } from '@/controllers/login/controller';
import { UserController } from '@/controllers/user/controller';
import { sp } from '@/core/scale';
import { colors } from '@/core/theme';
import { TextInput, type KeyboardKind } from '@/views/components/TextInput';
import { showFavColorsDialog } from '@/views/dialogs/fav_colors';
import { EyeButton } from '@/views/login';
import { FontAwesome5, type FontAwesome5Name } from '@/views/components/icons';

const ICON_SIZE = 16;

/** A prefix icon of the account forms. */
export function FieldIcon({ name }: { name: FontAwesome5Name }) {
  return <FontAwesome5 name={name} size={sp(ICON_SIZE)} color={colors.pink} />;
}

/** The accent check mark that tells a box holds enough. */
export function CheckMark({ label }: { label: string }) {
  return (
    <FontAwesome5
      name="check"
      size={sp(ICON_SIZE)}
      color={colors.accent}
      accessibilityLabel={label}
    />
  );
}

export interface PasswordBoxProps {
  hint: string;
  keyboard: KeyboardKind;
  onChange: (text: string) => void;
  /** Enter in the box runs the form's main action. */
  onSubmit?: () => void;
}

/** A password box; hidden or shown with every other password box of the app. */
function PasswordBoxView({ hint, keyboard, onChange, onSubmit }: PasswordBoxProps) {
  return (
    <TextInput
      obscure={LoginController.to.IS_OBS}
      password
      hint={hint}
      prefixIcon={<FieldIcon name="lock" />}
      suffix={<EyeButton />}
      onChange={onChange}
      keyboard={keyboard}
      radius={12}
      maxLength={-1}
      onSubmit={onSubmit}
    />
  );
}

export const PasswordBox = observer(PasswordBoxView);

/** The read-only favourite-colour box: it shows the chosen name and opens the chooser. */
export function FavColorInput({ hint }: { hint: string }) {
  return (
    <TextInput
      hint={hint}
      prefixIcon={<FieldIcon name="palette" />}
      controller={UserController.to.FAVCOLORCONTROLLER}
      readOnly
      onTap={() => void showFavColorsDialog()}
      radius={12}
      maxLength={-1}
    />
  );
}
