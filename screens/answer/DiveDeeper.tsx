import { FlatList, Modal, StyleSheet, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { Button } from '../../components/Button';
import { ListItem } from '../../components/ListItem';
import { TopicHeader } from '../../components/TopicHeader';
import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';
import { checkNetworkConnection } from '../../utils/device';
import type { FollowUp } from './answerLogic';

export type DiveDeeperProps = {
  visibility?: boolean;
  setVisibility: (isVisible: boolean) => void;
  list: readonly FollowUp[];
  onPress: (question: string) => void;
};

/** The follow-up questions over the answer; only Close or a question leaves it. */
export function DiveDeeper({ visibility = false, setVisibility, list, onPress }: DiveDeeperProps) {
  const handleOnPress = async (question: string) => {
    if (!(await checkNetworkConnection(true))) return;
    onPress(question);
    setVisibility(false);
  };

  return (
    <Modal
      visible={visibility}
      transparent
      animationType="fade"
      // The back button leaves the dialog open: Close is the way out.
      onRequestClose={() => undefined}
      testID="dive-deeper-modal"
    >
      <View style={styles.backdrop} testID="dive-deeper-backdrop">
        <View style={styles.panel} testID="dive-deeper">
          <TopicHeader text={texts.DIVEDEEPER + ':'} testID="dive-deeper-title" />
          <FlatList
            data={list}
            keyExtractor={(_item, index) => String(index)}
            renderItem={({ item, index }) => (
              <ListItem
                text={item.text}
                onPress={() => void handleOnPress(item.text)}
                bgStyle={[styles.item, index === list.length - 1 && styles.lastItem]}
                testID={`follow-up-${index}`}
              />
            )}
            style={styles.list}
            contentContainerStyle={styles.listContent}
            testID="dive-deeper-list"
          />
          <View style={styles.footer}>
            <Button
              text={texts.close}
              buttonTypes="semiSmall"
              onPress={() => setVisibility(false)}
              testID="dive-deeper-close"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.modalBackground },
  panel: {
    flex: 1,
    marginVertical: scale(45),
    marginHorizontal: scale(15),
    paddingTop: verticalScale(12),
    backgroundColor: colors.modal,
    borderColor: colors.reddishGray,
    borderWidth: 1,
    borderRadius: scale(15),
    overflow: 'hidden',
  },
  list: { flex: 1, marginTop: verticalScale(10) },
  listContent: { paddingHorizontal: scale(12) },
  item: {
    backgroundColor: colors.lightGray,
    marginTop: verticalScale(6),
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  lastItem: { marginBottom: scale(15) },
  footer: { alignItems: 'center', paddingVertical: verticalScale(10) },
});
