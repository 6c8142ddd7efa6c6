/*
 * Shows a member's stored record as an editable form and sends the changes to the backend. The
 * record is copied from the store into local state, the fields edit only that copy, and save sends
 * it through API.UpdateProfile. On a success code the same values go into the store, and the form
 * is refilled when the record there changes. A new picture is a file object until it is saved and
 * a text address afterwards, which is how save tells the two apart.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API } from '../../api/api';
import { failureMessage } from '../../api/failure';
import { Colors } from '../../core/colors';
import { QUILLO_APP_URL, RESPONSE_CODES, TOAST_TYPES } from '../../core/config';
import { selectProfileFields, updateProfile, type ProfileFields } from '../../core/store/account';
import { figuresChanged } from '../../core/store/figures';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { useModalControls } from '../../core/useModalControls';
import { useToast } from '../../core/useToast';
import { APP_HEADER_HEIGHT } from '../../ui/appHeaderSize';
import { links } from '../../platform/links';
import { ContainedButton } from '../../ui/ContainedButton';
import { TAB_BAR_SPACE } from '../../ui/TabBar';
import { TextInput } from '../../ui/TextInput';
import { Typography } from '../../ui/Typography';
import { CitySelect } from './CitySelect';
import { DeleteAccountModal } from './DeleteAccountModal';
import { ProfilePicture, type ProfilePictureValue } from './ProfilePicture';

const quilloIcon = require('../../images/quillo-icon.png') as number;

/**
 * The text fields always hold strings, as formOf turns missing values into ''. The picture's type
 * decides what save does: an object is uploaded, a string is only written back to the store, and
 * undefined means there is none.
 */
interface ProfileForm {
  picture: ProfilePictureValue;
  firstname: string;
  lastname: string;
  phone: string;
  city: string;
  address: string;
}

/**
 * The address under which the backend keeps a newly uploaded picture, when its reply
 * gives one. A picked picture's local address does not last (a browser's blob: address
 * dies with the page), so the backend's copy is stored in its place when there is one.
 */
function savedPictureAddress(data: unknown): string | undefined {
  // The null test is needed because typeof null is 'object' too, and reading image from null would
  // throw.
  if (typeof data !== 'object' || data === null) {
    return undefined;
  }
  const image = (data as { image?: unknown }).image;
  // A full http or https address is returned unchanged; a relative path such as 'uploads/a.jpg'
  // gives undefined, and save then falls back to the picked file's uri.
  return typeof image === 'string' && /^https?:\/\//.test(image) ? image : undefined;
}

/**
 * The member's profile: picture, names, city and address can be changed and saved;
 * the phone number is shown only. The form follows the stored record: it is filled
 * from it when shown and again whenever a field it shows changes, dropping unsaved edits.
 */
export function Profile() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const showToast = useToast();
  const insets = useSafeAreaInsets();
  const user = useAppSelector(selectProfileFields);
  const deletion = useModalControls();
  const [form, setForm] = useState<ProfileForm>(() => formOf(user));
  const [filledFrom, setFilledFrom] = useState(user);
  const [busy, setBusy] = useState(false);
  // Set at once, so presses before the re-render send nothing.
  const busyRef = useRef(false);

  // Compared by reference, so selectProfileFields has to return the same object while its fields
  // are unchanged; a fresh one on each call would refill the form without end. React renders again
  // before the children, so no stale field is shown, and on that second pass filledFrom equals
  // user, which ends the repeat.
  if (filledFrom !== user) {
    setFilledFrom(user);
    setForm(formOf(user));
  }

  // Merges into the latest state, not the rendered one, so two edits in the same batch both
  // survive.
  const edit = (changes: Partial<ProfileForm>) =>
    setForm((current) => ({ ...current, ...changes }));

  const save = async () => {
    if (busyRef.current) return;
    const picked = typeof form.picture === 'object' ? form.picture : undefined;
    const held = typeof form.picture === 'string' ? form.picture : undefined;
    // One object feeds both the request and the store update, so the store gets what was sent even
    // if a field is edited meanwhile.
    const sent = {
      firstname: form.firstname,
      lastname: form.lastname,
      address: form.address,
      city: form.city,
    };
    busyRef.current = true;
    setBusy(true);
    try {
      // The number comes from the stored record, not from the form. The image key is present only
      // for a newly picked picture.
      const { data: reply } = await API.UpdateProfile({
        ...sent,
        mobilenumber: user.mobilenumber ?? '',
        ...(picked ? { image: picked } : {}),
      });
      // Released before the code is checked, so a reply with another code also frees the button;
      // such a reply changes neither form nor store.
      busyRef.current = false;
      setBusy(false);
      if (reply.code === RESPONSE_CODES.SUCCESS) {
        showToast(TOAST_TYPES.SUCCESS, t('profileUpdatedSuccessfully'));
        // A picked file without a usable address in the reply is stored as picked.uri; with no new
        // picture, the held value is kept. Once the form is refilled, its picture is a string, so
        // a later save does not upload the file again.
        dispatch(
          updateProfile({
            image: picked ? (savedPictureAddress(reply.data) ?? picked.uri) : held,
            firstaname: sent.firstname,
            lastname: sent.lastname,
            address: sent.address,
            city: sent.city,
          }),
        );
        dispatch(figuresChanged('profile'));
      }
    } catch (error) {
      busyRef.current = false;
      setBusy(false);
      showToast(TOAST_TYPES.ERROR, failureMessage(error) ?? t('somethingWentWrong'));
    }
  };

  return (
    <>
      <ScrollView
        style={styles.screen}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: insets.top + APP_HEADER_HEIGHT + 20,
            paddingBottom: insets.bottom + TAB_BAR_SPACE + 20,
          },
        ]}
      >
        <ProfilePicture picture={form.picture} onPick={(file) => edit({ picture: file })} />
        <TextInput
          label={t('firstname')}
          iconName="user"
          returnKeyType="done"
          value={form.firstname}
          onChangeText={(firstname) => edit({ firstname })}
          style={styles.field}
        />
        <TextInput
          label={t('lastname')}
          iconName="user"
          returnKeyType="done"
          value={form.lastname}
          onChangeText={(lastname) => edit({ lastname })}
          style={styles.field}
        />
        <TextInput
          label={t('phoneNumber')}
          iconName="phone"
          type="phone-pad"
          value={form.phone}
          isdisabled
          style={styles.field}
        />
        <View style={styles.field}>
          <CitySelect city={form.city} onSelect={(city) => edit({ city })} />
        </View>
        <TextInput
          label={t('address')}
          iconName="map-pin"
          returnKeyType="done"
          value={form.address}
          onChangeText={(address) => edit({ address })}
          style={styles.field}
        />
        <ContainedButton
          text={t('update')}
          iconName="check"
          bgColor={Colors.secondary}
          isLoading={busy}
          onPress={() => void save()}
          style={styles.update}
        />
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t('discoverQuillo')}
          onPress={() => void links.openUrl(QUILLO_APP_URL)}
          style={({ pressed }) => [styles.quillo, pressed && styles.pressed]}
        >
          <Typography
            text={t('discoverQuillo')}
            color={Colors.black}
            fontSize={15}
            align="center"
            style={styles.quilloText}
          />
          <Image source={quilloIcon} style={styles.quilloIcon} resizeMode="contain" />
        </Pressable>
        <ContainedButton
          text={t('deleteAccount')}
          iconName="delete"
          bgColor={Colors.lightGray}
          textColor={Colors.black}
          onPress={deletion.handleOpen}
          style={styles.delete}
        />
      </ScrollView>
      <DeleteAccountModal isOpen={deletion.isOpen} handleClose={deletion.handleClose} />
    </>
  );
}

function formOf(user: ProfileFields): ProfileForm {
  return {
    picture: user.image,
    firstname: user.firstaname ?? '',
    lastname: user.lastname ?? '',
    phone: user.mobilenumber ?? '',
    city: user.city ?? '',
    address: user.address ?? '',
  };
}

/**
 * Sets the icon's size, its shift of -44 / 2 = -22 that lifts about half of it above the button's
 * top edge, and an equal padding on both sides that keeps the label centred.
 */
const QUILLO_ICON_SIZE = 44;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingHorizontal: 20 },
  field: { marginTop: 14 },
  update: { marginTop: 24 },
  quillo: {
    marginTop: 28,
    paddingVertical: 14,
    paddingHorizontal: QUILLO_ICON_SIZE,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: Colors.blackText,
    backgroundColor: Colors.quilloPrimary,
  },
  quilloText: { fontWeight: '600' },
  quilloIcon: {
    position: 'absolute',
    top: -QUILLO_ICON_SIZE / 2,
    end: 4,
    width: QUILLO_ICON_SIZE,
    height: QUILLO_ICON_SIZE,
  },
  pressed: { opacity: 0.8 },
  delete: { marginTop: 14 },
});
