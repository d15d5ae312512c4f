/*
 * Shows an offered update in a dialog and runs its download. goster opens it through openDialog
 * and returns a promise that resolves when the dialog closes; UpdateDialog renders the versions,
 * notes and buttons and calls the service. While indirVeKur runs, its callback feeds the progress
 * state. Its result decides the end: an error text stays in the dialog for another try, a success
 * closes an optional update and leaves a mandatory one open.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useState } from 'react';
import { BackHandler, ScrollView, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { megabytes, UpdateInfo, type UpdateService } from '../services/updateService';
import { openDialog } from '../ui/dialogs';
import { radius, space } from '../ui/spacing';
import { themedStyles, usePalette } from '../ui/themed';
import { ThinProgress } from '../ui/ThinProgress';
import { useAction } from '../ui/useAction';
import { useMounted } from '../ui/useMounted';

const INSTALL_HINT =
  'Güncelleme mevcut sürümün üstüne kurulur, verileriniz silinmez. Android izin isterse "Bu kaynaktan yüklemeye izin ver" deyin.';

/**
 * Opens the update dialog. A mandatory update cannot be dismissed by tapping outside or by the
 * back action; it has no "Sonra" either.
 */
export function goster(service: UpdateService, info: UpdateInfo, currentVersion: string): Promise<void> {
  // close is handed to UpdateDialog, which calls it only for an optional update: from "Sonra" or
  // after a finished download. The dismissable flag covers the ways out that the dialog host
  // itself offers.
  return openDialog<void>(
    ({ close }) => (
      <UpdateDialog service={service} info={info} currentVersion={currentVersion} close={close} />
    ),
    undefined,
    { dismissable: !info.mandatory },
  );
}

/** The progress line: megabytes so far, and the total when it is known. */
export function progressText(received: number, total: number): string {
  // A total below 1 counts as unknown, which also avoids a line such as "0.1 / 0.0 MB". 5,242,880
  // of 15,728,640 bytes give "5.0 / 15.0 MB"; 157,286 bytes with a total of 0 give "0.1 MB
  // indirildi".
  return total < 1
    ? `${megabytes(received)} MB indirildi`
    : `${megabytes(received)} / ${megabytes(total)} MB`;
}

function UpdateDialog({
  service,
  info,
  currentVersion,
  close,
}: {
  service: UpdateService;
  info: UpdateInfo;
  currentVersion: string;
  close: (value: void) => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const mounted = useMounted();
  // A fraction for the bar; for a negative value the bar gets undefined instead and shows no
  // definite position.
  const [progress, setProgress] = useState(0);
  const [received, setReceived] = useState(0);
  const [total, setTotal] = useState(0);
  // The text of the last failed try; undefined means none, and any other value turns the idle
  // button into "Tekrar dene".
  const [error, setError] = useState<string | undefined>();
  const [installerOpened, setInstallerOpened] = useState(false);

  // The host lets an optional update's dialog go on back; during a download it must stay.
  // Registered after the dialog's own handler, so it is asked first.
  // One download at a time: a second tap on "Güncelle" while it runs starts none.
  const download = useAction(async () => {
    // Clears what the last try left, so that no old error or installer hint stands beside the new
    // progress.
    setError(undefined);
    setProgress(0);
    setInstallerOpened(false);
    // A failure comes back as a text to show; undefined means success.
    const failure = await service.indirVeKur(info, (fraction, bytes, size) => {
      // The download can outlast the dialog; its callbacks must not touch the state then.
      if (!mounted.current) return;
      setProgress(fraction);
      setReceived(bytes);
      setTotal(size);
    });
    // Checked again, since the dialog may have gone during the await; this also keeps close from
    // being called for it.
    if (!mounted.current) return;
    if (failure === undefined) {
      // An optional update is done here. A mandatory one stays, so that the user can start again
      // if the installation was not completed.
      if (!info.mandatory) close();
      else setInstallerOpened(true);
      return;
    }
    setError(failure);
  });
  const downloading = download.busy;

  useEffect(() => {
    if (!downloading) return undefined;
    // Returning true marks the press as handled, so no older listener sees it.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Runs when the download ends or the dialog unmounts; a listener left behind would go on
    // swallowing back presses elsewhere in the app.
    return () => subscription.remove();
  }, [downloading]);

  const size = info.boyutMetni;
  // The version row already names the offered version, so a single note goes without a heading.
  const showHeadings = info.notes.length > 1;
  const mainLabel = downloading ? 'İndiriliyor…' : error !== undefined ? 'Tekrar dene' : 'Güncelle';

  // Notes win over the general release text, which appears only without notes and when it is not
  // blank. The index in a note's key keeps it unique if a version repeats.
  return (
    <>
      <Dialog.Title>
        <View style={styles.titleRow}>
          <MaterialCommunityIcons
            name={info.mandatory ? 'alert' : 'update'}
            size={24}
            color={info.mandatory ? palette.tone.error : palette.tone.info}
          />
          <Text variant="titleLarge" style={styles.titleText} testID="update.title">
            {info.mandatory ? 'Zorunlu güncelleme' : 'Yeni sürüm var'}
          </Text>
        </View>
      </Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.scrollContent}>
          <View style={styles.versionRow}>
            <Text style={styles.current} testID="update.current">
              {currentVersion}
            </Text>
            <MaterialCommunityIcons
              name="arrow-right"
              size={16}
              color={palette.textMuted}
              style={styles.arrow}
            />
            <Text style={styles.next} testID="update.next">
              {info.versionName}
            </Text>
            <View style={styles.spacer} />
            {size !== '' && (
              <Text style={styles.size} testID="update.size">
                {size}
              </Text>
            )}
          </View>

          {info.notes.length > 0
            ? info.notes.map((note, index) => (
                <View key={`${note.version}-${index}`} style={styles.note}>
                  {showHeadings && (
                    <Text variant="labelLarge" style={styles.noteHeading}>
                      {note.version}
                    </Text>
                  )}
                  <Bullets text={note.notes} />
                </View>
              ))
            : info.releaseNotes.trim() !== '' && <Text style={styles.paragraph}>{info.releaseNotes}</Text>}

          {downloading && (
            <View style={styles.progress} testID="update.progress">
              <ThinProgress visible progress={progress >= 0 ? progress : undefined} />
              <Text style={styles.progressText} testID="update.progress_text">
                {progressText(received, total)}
              </Text>
            </View>
          )}

          {error !== undefined && (
            <View style={styles.errorBox} testID="update.error">
              <Text style={styles.errorText}>{error}</Text>
            </View>
          )}

          {installerOpened && (
            <Text style={styles.opened} testID="update.installer_opened">
              Yükleyici açıldı. Kurulum tamamlanmadıysa yeniden deneyin.
            </Text>
          )}

          <Text style={styles.hint}>{INSTALL_HINT}</Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        {!info.mandatory && !downloading && (
          <Button onPress={() => close()} testID="update.later">
            Sonra
          </Button>
        )}
        <Button
          mode="contained"
          onPress={() => void download.run()}
          disabled={downloading}
          testID="update.install"
        >
          {mainLabel}
        </Button>
      </Dialog.Actions>
    </>
  );
}

function Bullets({ text }: { text: string }) {
  const styles = useStyles();
  // maddeler strips the list marker from a line, so "- Hızlı sayım" and "* Yeni rapor" both come
  // out with the same bullet.
  return UpdateInfo.maddeler(text).map((line, index) => (
    <Text key={index} style={styles.bullet}>
      {`• ${line}`}
    </Text>
  ));
}

/**
 * The horizontal padding sits on the scrolled content, not on the scroll area, so the scroll view
 * spans the full width. maxHeight makes long notes scroll instead of stretching the dialog; the
 * flexible spacer pushes the size to the row's end.
 */
const useStyles = themedStyles((p) => ({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  titleText: { fontWeight: '700' },
  scrollArea: { paddingHorizontal: 0, maxHeight: 460 },
  scrollContent: { paddingHorizontal: space[6], paddingVertical: space[2] },
  versionRow: { flexDirection: 'row', alignItems: 'center', marginBottom: space[3] },
  current: { color: p.textMuted },
  arrow: { marginHorizontal: space[1.5] },
  next: { fontWeight: '700' },
  spacer: { flex: 1 },
  size: { color: p.textMuted, fontSize: 12 },
  note: { marginBottom: space[2.5] },
  noteHeading: { fontWeight: '700', marginBottom: space[0.5] },
  bullet: { marginVertical: space.px, lineHeight: 20 },
  paragraph: { marginBottom: space[2.5], lineHeight: 20 },
  progress: { marginTop: space[1.5], marginBottom: space[2.5] },
  progressText: { marginTop: space[1.5], fontSize: 12, color: p.textBody },
  errorBox: {
    backgroundColor: p.toneSoft.error,
    borderColor: p.tone.error,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: space[2.5],
    marginBottom: space[2.5],
  },
  errorText: { color: p.onToneSoft.error },
  opened: { marginBottom: space[2.5], color: p.textBody },
  hint: { fontSize: 12, color: p.textMuted, marginTop: space[1] },
}));
