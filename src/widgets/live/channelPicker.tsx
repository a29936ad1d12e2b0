/*
 * Lays a channel list over the picture in a transparent modal, as a panel along the left edge with
 * a dimmed backdrop behind it. The component holds no state of its own: the caller decides when it
 * is visible, which channels it lists and which one counts as playing. A picked channel goes from
 * the list straight to the caller, and a press on the backdrop or the system's request to close
 * goes to the close callback.
 */
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import type { Channel } from "../../models/catalog";
import { FocusTrap } from "../../platform/focus/focusTrap";
import { palette, textStyle, withAlpha } from "../../theme";
import { headingLevel } from "../controls/heading";
import { ChannelList } from "./channelList";

/** The list's channels over the picture, the one on screen marked; picking one tunes it. */
export function ChannelPicker(props: {
  visible: boolean;
  title: string;
  channels: readonly Channel[];
  favorites: readonly number[];
  playingId: number;
  /**
   * Handed to the list as it is, and nothing here calls onClose after a pick, so the caller must
   * also hide the picker if a pick should end it.
   */
  onPick: (channel: Channel) => void;
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  // The backdrop's Pressable comes before the panel, so the panel lies on top and a press inside
  // it doesn't close the picker. It is kept out of the focus order and the accessibility tree,
  // which leaves the remote and screen readers with the list.
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onClose}
      supportedOrientations={["landscape", "portrait"]}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={props.onClose}
          accessible={false}
          focusable={false}
          tabIndex={-1}
        />
        <View
          style={[styles.panel, { paddingTop: insets.top + 12, paddingBottom: insets.bottom }]}
          testID="channel-picker"
        >
          <Text style={styles.title} {...headingLevel(2)} numberOfLines={1}>
            {props.title}
          </Text>
          <View style={styles.fill}>
            <FocusTrap>
              <ChannelList
                channels={props.channels}
                favorites={props.favorites}
                playingId={props.playingId}
                onOpen={props.onPick}
                compact
              />
            </FocusTrap>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel takes 42% of the width within fixed limits: 420 on a screen 1000 wide, 320 instead of
 * 252 at 600, and 520 instead of 588 at 1400.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: withAlpha(palette.black, 0.35) },
  panel: {
    position: "absolute",
    top: 0,
    bottom: 0,
    left: 0,
    width: "42%",
    minWidth: 320,
    maxWidth: 520,
    backgroundColor: withAlpha(palette.surface, 0.96),
  },
  title: { ...textStyle(16, 600, palette.text), paddingHorizontal: 20, paddingBottom: 8 },
  fill: { flex: 1 },
});
