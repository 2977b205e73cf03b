/*
 * Lets a user draw, look at, edit and save one fence on a map. The view model holds the vertices
 * and the fence row, while the map state turns map events into model changes and redraws when the
 * model signals. Rendering first tells the map state whether the page is visible, then asks it for
 * map options, and mounts the map view when it gets some. Saving goes through the model, which
 * asks for the name with the dialog defined here.
 */
import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AddFenceMapState } from './add_fence_map_state';
import { AddFenceViewModel } from './add_fence_view_model';
import { useBMFBaseMapState } from '../../base/bmf_base_map_state';
import { ProviderWidget } from '../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../config/global_context';
import type { PageProps } from '../../config/router_config';
import { BLACK_54, ERROR_RED, LINE, WHITE } from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { ElefenceRows } from '../../model/elefence_entity';
import { NavigatorUtil } from '../../navigator/navigator_util';
import { backButton } from '../../platform/back_button';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../../widget/app_text';
import { AppTextField } from '../../widget/app_text_field';
import { BackArrow, ComAppBar } from '../../widget/com_app_bar';
import { comBtn } from '../../widget/com_widgets';
import { useScreenContext, type ScreenContext } from '../../widget/dialog_layer';
import { CancelIcon } from '../../widget/icons';
import { MapView } from '../../widget/map/map_view';
import { SimpleDialog, useReplyOnce } from '../../widget/simple_dialog';
import { roleMayEditFences } from '../fence/fence_roles';

/** The fence row the list opened the editor with; none for a new fence. */
function entityOf(args: PageProps['args']): ElefenceRows | undefined {
  // Route arguments are untyped, so the class is checked at run time. A plain object with the same
  // fields counts as no entity and opens the editor for a new fence.
  const entity = args?.entity;
  return entity instanceof ElefenceRows ? entity : undefined;
}

/** The name dialog: the fence's name in one line, answered once, also when dismissed. */
function FenceNameDialog({
  initial,
  answer,
  close,
}: {
  initial: string;
  answer: (name: string | undefined) => void;
  close: () => void;
}) {
  const [name, setName] = useState(initial);
  // Undefined means that no name was given, which differs from an empty string typed and
  // confirmed. It is also the answer for a dialog dismissed without a button.
  const reply = useReplyOnce<string | undefined>(answer, undefined);
  return (
    <SimpleDialog
      testID="fence-name-dialog"
      text={S.int_fence}
      okLabel={S.Confirm}
      close={close}
      onOk={() => reply(name)}
      onCancel={() => reply(undefined)}
    >
      <AppTextField
        testID="fence-name-field"
        value={name}
        onChangeText={setName}
        numberOfLines={1}
        style={styles.nameField}
        containerStyle={styles.nameBox}
      />
    </SimpleDialog>
  );
}

/**
 * The context is bound once, when the model loads, and the initial name comes with each question.
 * The promise resolves to the text exactly as typed, blanks included, so trimming is left to the
 * model.
 */
function askName(context: ScreenContext) {
  return (initial: string) =>
    new Promise<string | undefined>((resolve) => {
      context.showModal(
        (close) => <FenceNameDialog initial={initial} answer={resolve} close={close} />,
        { dismissible: true },
      );
    });
}

/** One fence of the current device on the map: drawn, shown, edited and saved. */
export function AddFencePage({ args }: PageProps) {
  const { state } = useGlobalViewModels();
  const context = useScreenContext();
  // The value is not used, but reading the context makes the page render again when the locale
  // changes, and so read its S texts afresh.
  useContext(LocaleContext);
  // The initialisers of useState run once per mounted page, so a redraw keeps the drawn vertices.
  // The entity is fixed in the same way: later changes of args do not replace the fence being
  // edited.
  const [model] = useState(() => new AddFenceViewModel());
  const [entity] = useState(() => entityOf(args));
  const { mapState, visible } = useBMFBaseMapState(
    (host) => new AddFenceMapState(host, state, model),
  );
  // This has to come before generateMap below, which returns no options while the map state
  // believes the page is hidden.
  mapState.setShown(visible);
  const leave = () => {
    // The map is switched off before the pop. The back arrow and the system back button both come
    // through here, so they keep the same order.
    mapState.takeDown();
    NavigatorUtil().pop();
  };
  // The function that attach returns becomes the effect's cleanup, so the redraw listener is
  // removed when the page unmounts.
  useEffect(() => mapState.attach(), [mapState]);
  // Without a dependency list this subscribes again after each render, so the handler calls the
  // latest leave. A hidden page holds no subscription and leaves the back button to others.
  useEffect(() => {
    if (!visible) return;
    return backButton.subscribe(() => {
      leave();
      return true;
    });
  });
  // The button bar needs both this role and an unlocked fence. For a listed fence it reads Edit
  // until editing starts; for a new one it reads Save from the beginning.
  const mayEdit = roleMayEditFences(state.loginEntity);
  const options = mapState.generateMap();
  return (
    <View testID="page:/add_fencePage" style={styles.page}>
      {ComAppBar.buildNormal(context, S.Electronic_fence, {
        leading: <BackArrow onPress={leave} />,
      })}
      <ProviderWidget
        model={model}
        onModelReady={(m) => {
          // The model gets the state and the name dialog first, because requestFence starts work
          // on that same model.
          m.onLoad(state, askName(context));
          void m.requestFence(entity);
        }}
        builder={(m) => (
          <>
            <View style={styles.body}>
              {options ? (
                <MapView
                  mapOptions={options}
                  onBMFMapCreated={(controller) => void mapState.onBMFMapCreated(controller)}
                />
              ) : null}
              {m.showHint ? (
                <Pressable
                  testID="fence-hint"
                  style={[styles.hint, { margin: ScreenUtil.w(12) }]}
                  onPress={() => {
                    // The assignment is followed by a notification so that the builder runs again
                    // and drops the hint.
                    m.showHint = false;
                    m.notifyListeners();
                  }}
                >
                  <AppText style={styles.hintText}>
                    {m.locked ? S.set_coordinate2 : S.set_coordinate}
                  </AppText>
                  <CancelIcon size={ScreenUtil.w(20)} color={ERROR_RED} />
                </Pressable>
              ) : null}
            </View>
            <View style={styles.line} />
            {mayEdit && !m.locked ? (
              <View
                style={[
                  styles.bottomBar,
                  { height: ScreenUtil.h(49), marginBottom: ScreenUtil.h(12) },
                ]}
              >
                {comBtn(
                  () => (m.editing ? void m.save() : m.startEditing()),
                  !m.fenceRow || m.editing ? S.Save : S.Edit,
                  { width: 335, height: 40 },
                )}
              </View>
            ) : null}
          </>
        )}
      />
    </View>
  );
}

/**
 * The hint is positioned absolutely inside the body, so it lies over the map and its removal does
 * not resize the map.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  body: { flex: 1 },
  hint: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 5,
    // Dark enough for its white text to be read over the lightest ground of the map.
    backgroundColor: BLACK_54,
  },
  hintText: { flex: 1, color: WHITE, fontSize: 14, textAlign: 'center', marginRight: 8 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: LINE },
  bottomBar: { alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
  nameBox: {
    marginHorizontal: 20,
    marginBottom: 20,
    borderWidth: 1,
    borderColor: LINE,
    borderRadius: 6,
  },
  nameField: { height: 40, paddingHorizontal: 10, fontSize: 15 },
});
