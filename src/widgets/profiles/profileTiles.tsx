import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { useReadable } from "../../hooks/useTvLayout";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { ViewerProfile } from "../../models/catalog";
import { FOCUS_FIRST } from "../../platform/focus/arrowNavigation";
import { focusRing, inter, palette, TOUCH_TARGET } from "../../theme";
import { FocusPressable } from "../controls/focusPressable";

/** What a tile shows when the profile has no avatar of its own. */
export function avatarText(profile: ViewerProfile): string {
  if (profile.avatar !== "") return profile.avatar;
  if (profile.isKids) return "🧒";
  return profile.name !== "" ? [...profile.name][0].toUpperCase() : "?";
}

/** Whether a kids' profile's name says so already ("Kids"), so no second label repeats it. */
export function namesKids(name: string): boolean {
  return /\bkids?\b/i.test(name);
}

/**
 * A viewer profile to pick; in manage mode it carries a delete badge. The focus shows as
 * the app's one ring around the tile; the lock badge sits inside the picture's corner.
 */
export function ProfileTile(props: {
  profile: ViewerProfile;
  first: boolean;
  manage: boolean;
  onPick: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const readable = useReadable();
  const { profile } = props;
  return (
    <View style={styles.tile}>
      <FocusPressable
        accessibilityRole="button"
        accessibilityLabel={profile.name || "Profile"}
        onPress={props.onPick}
        onLongPress={props.onEdit}
        {...(props.first ? FOCUS_FIRST : null)}
        style={styles.tilePress}
        focusedStyle={focusRing}
      >
        <View style={styles.avatarBox}>
          <Text style={styles.avatarText}>{avatarText(profile)}</Text>
          {profile.hasPin ? (
            <View style={styles.lockBadge} testID="pin-badge">
              <MaterialCommunityIcons aria-hidden name="lock" size={13} color={palette.muted} />
            </View>
          ) : null}
        </View>
        <Text style={styles.tileName} numberOfLines={1}>
          {profile.name}
        </Text>
        {profile.isKids && !namesKids(profile.name) ? (
          <Text style={readable(styles.kids)}>Kids</Text>
        ) : null}
      </FocusPressable>
      {props.manage ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete ${profile.name}`}
          onPress={props.onDelete}
          style={styles.deleteTarget}
        >
          <View style={styles.deleteBadge}>
            <MaterialCommunityIcons aria-hidden name="close" size={15} color={palette.white} />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The tile that adds a profile. */
export function AddTile({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.tile}>
      <FocusPressable
        accessibilityRole="button"
        accessibilityLabel="Add profile"
        onPress={onPress}
        style={styles.tilePress}
        focusedStyle={focusRing}
      >
        <View style={[styles.avatarBox, styles.addBox]}>
          <MaterialCommunityIcons aria-hidden name="plus" size={40} color={palette.muted} />
        </View>
        <Text style={[styles.tileName, { color: palette.muted }]}>Add</Text>
      </FocusPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: 110, alignItems: "center" },
  tilePress: {
    width: 110,
    alignItems: "center",
    paddingVertical: 6,
    borderRadius: 18,
    cursor: "pointer",
  },
  avatarBox: {
    width: 92,
    height: 92,
    borderRadius: 16,
    backgroundColor: palette.cardSurface,
    alignItems: "center",
    justifyContent: "center",
  },
  addBox: { backgroundColor: palette.surface, borderWidth: 1, borderColor: palette.muted },
  avatarText: { fontSize: 40, color: palette.text, fontFamily: inter(600) },
  // Inside the picture's corner, so it belongs to this tile and no other.
  lockBadge: {
    position: "absolute",
    top: 6,
    right: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  // A finger-sized target around the small badge it draws.
  deleteTarget: {
    position: "absolute",
    top: 6 + 92 - 6 - (TOUCH_TARGET - 26) / 2,
    left: (110 - 92) / 2 - 20 - (TOUCH_TARGET - 26) / 2,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: "center",
    justifyContent: "center",
  },
  deleteBadge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: palette.alert,
    alignItems: "center",
    justifyContent: "center",
  },
  tileName: {
    marginTop: 8,
    color: palette.text,
    fontFamily: inter(600),
    fontSize: 14,
    maxWidth: 110,
  },
  kids: { color: palette.positive, fontSize: 12, fontFamily: inter(500) },
});
