import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Colors } from '../../core/colors';
import { PROFILE_PLACEHOLDER_IMAGE_URL } from '../../core/config';
import { imagePicker, type PickedFile } from '../../platform/imagePicker';
import { IconButton } from '../../ui/IconButton';
import { useKitLabels } from '../../ui/kitLabels';
import { touchShortfall } from '../../ui/touchTarget';

/** The screen's picture: the stored value (a URI, a URL or nothing), or a picture picked here. */
export type ProfilePictureValue = string | PickedFile | undefined;

const SIZE = 80;
const EDIT_SIZE = 28;
/** How far the edit button's pressable area reaches past the circle it draws. */
const REACH = touchShortfall(EDIT_SIZE);

/** Whether `value` is an address an image can be loaded from (it names a scheme). */
export function isPictureAddress(value: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(value.trim());
}

/**
 * The address to show: a picture picked in this screen, else the stored value when it
 * is an address, else the placeholder.
 */
export function pictureAddress(picture: ProfilePictureValue): string {
  if (typeof picture === 'object') return picture.uri;
  if (picture && isPictureAddress(picture)) return picture;
  return PROFILE_PLACEHOLDER_IMAGE_URL;
}

export interface ProfilePictureProps {
  picture: ProfilePictureValue;
  /** Called with the picture the member picked; cancelling the library calls nothing. */
  onPick: (file: PickedFile) => void;
}

/** The member's round picture with an edit button that opens the photo library. */
export function ProfilePicture({ picture, onPick }: ProfilePictureProps) {
  const labels = useKitLabels();
  const address = pictureAddress(picture);
  // A picture that cannot be loaded (a stale local file, a vanished upload) shows the placeholder.
  const [brokenAddress, setBrokenAddress] = useState<string | null>(null);
  const shown = brokenAddress === address ? PROFILE_PLACEHOLDER_IMAGE_URL : address;

  const pick = async () => {
    const file = await imagePicker.pickImage();
    if (file) onPick(file);
  };

  return (
    <View testID="profile-picture-frame" style={styles.frame}>
      <Image
        testID="profile-picture"
        accessibilityRole="image"
        accessibilityLabel={labels.profilePicture}
        source={{ uri: shown }}
        onError={() => {
          if (shown !== PROFILE_PLACEHOLDER_IMAGE_URL) setBrokenAddress(shown);
        }}
        style={styles.picture}
      />
      <IconButton
        iconName="pencil"
        useMaterial
        size={EDIT_SIZE}
        iconSize={15}
        color={Colors.white}
        bgColor={Colors.secondary}
        accessibilityLabel={labels.editProfilePicture}
        onPress={() => void pick()}
        style={styles.editRing}
        placement={styles.edit}
      />
    </View>
  );
}

// The frame reaches past the picture as far as the edit button's pressable area,
// with negative margins so that the layout still sees the picture alone: phones
// deliver no touch outside the frame.
const styles = StyleSheet.create({
  frame: {
    width: SIZE + 2 * REACH,
    height: SIZE + 2 * REACH,
    margin: -REACH,
    padding: REACH,
    alignSelf: 'center',
  },
  picture: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: Colors.lightGray,
  },
  // The circle's corner on the picture's; its pressable area ends at the frame's.
  edit: { position: 'absolute', bottom: REACH, end: REACH },
  editRing: { borderWidth: 2, borderColor: Colors.white },
});
