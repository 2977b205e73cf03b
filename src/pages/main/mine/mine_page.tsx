/*
 * Draws the account page from a MineViewModel: a header with name and role, a balance strip for
 * operators, and cards of setting rows. The shared state reaches the model through `onLoad`, and
 * the parts then read the model's getters as they draw, so a change shows only once the page
 * redraws. Taps go either straight to a route or to the model. The update and the log-out pass
 * through a confirming dialog first.
 */
import { useContext, useState } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import { MineViewModel } from './mine_view_model';
import { ProviderWidget } from '../../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../../config/global_context';
import { Routes } from '../../../config/routes';
import {
  ACCENT,
  BALANCE_BLUE,
  HEADER_SHADE,
  PAGE_GREY,
  WHITE,
} from '../../../constants/app_colors';
import { imageAsset } from '../../../constants/image_assets';
import { S } from '../../../generated/l10n';
import { NavigatorUtil } from '../../../navigator/navigator_util';
import { FileUtil } from '../../../utils/file_util';
import { ScreenHelper } from '../../../utils/screen_helper';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppText } from '../../../widget/app_text';
import { ComDialog } from '../../../widget/com_dialog';
import { useScreenContext, type ScreenContext } from '../../../widget/dialog_layer';
import { loading } from '../../../widget/loading';
import { SettingCard, SettingRow } from '../../../widget/setting_row';
import { jumpPrivate, PrivateType } from '../../private_info/private_type';
import { HomeDialog } from '../home/home_widgets';
import { useSharedStateWhileShown } from '../tab_shown';

/**
 * Callers give the bare file name; the wrapping into an asset name happens here.
 */
const image = (name: string) => imageAsset(FileUtil.wrapImageAssets(name));

/** A dialog of a text with Cancel and one action, closed by either or a tap outside. */
function confirmDialog(
  context: ScreenContext,
  testID: string,
  text: string,
  confirmLabel: string,
  onConfirm: () => void,
): void {
  // `showModal` hands in `close`, which Cancel calls alone. A tap outside ends the dialog as well,
  // so `onConfirm` runs from the confirm button and nowhere else.
  context.showModal(
    (close) => (
      <HomeDialog
        testID={testID}
        text={text}
        confirmLabel={confirmLabel}
        onCancel={close}
        onConfirm={() => {
          // The dialog closes before the action, because the action may leave this page: a log-out
          // clears the page stack and goes to the sign-in page.
          close();
          onConfirm();
        }}
      />
    ),
    { dismissible: true },
  );
}

/**
 * The picture is positioned absolutely and comes first, so the shade and the texts are drawn over
 * it. The top padding adds the safe height, which keeps the name clear of the status bar. The
 * chip's tint appends `33` to the role colour as its alpha, hexadecimal for 51 of 255, or 20 %;
 * this needs role colours written as six-digit hex.
 */
function AccountHeader({ model }: { model: MineViewModel }) {
  // The getter builds a new object at each call, so it is read once. An absent identity counts as
  // `'0'` and gets the platform chip, while one outside the table, such as `'7'`, gives undefined
  // and no chip.
  const role = model.role;
  return (
    <View style={styles.header}>
      <Image source={image('icon_mine_bg.png')} resizeMode="cover" style={styles.headerImage} />
      <View style={[styles.shade, { paddingTop: ScreenHelper.topSafeHeight + ScreenUtil.h(24) }]}>
        <View style={styles.account}>
          <Image source={image('head.png')} style={styles.avatar} />
          <View style={styles.accountTexts}>
            <View style={styles.nameRow}>
              <AppText testID="mine-name" style={styles.name} numberOfLines={1}>
                {model.userName}
              </AppText>
              {role ? (
                // The role colour at 20 % on white, so that the blue under the chip stays out of it.
                <View testID="role-chip" style={styles.chip}>
                  <View style={[styles.chipTint, { backgroundColor: `${role.color}33` }]}>
                    <AppText style={[styles.chipText, { color: role.ink }]}>{role.text}</AppText>
                  </View>
                </View>
              ) : null}
            </View>
            <AppText style={styles.welcome}>{S.welcome}</AppText>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The balance is text and is shown as it comes, without rounding or a currency; an absent one
 * leaves only the label. The page mounts this strip for the login identity `'2'` alone. The height
 * is worked out at each drawing, unlike the fixed values in the style sheet.
 */
function BalanceStrip({ model }: { model: MineViewModel }) {
  return (
    <View testID="balance-strip" style={styles.balanceBox}>
      <ImageBackground
        source={image('icon_mine_money_bg.png')}
        resizeMode="stretch"
        style={[styles.balance, { height: ScreenUtil.h(44) }]}
        imageStyle={styles.balanceImage}
      >
        <Image source={image('icon_money.png')} style={styles.money} />
        <AppText style={styles.balanceText}>{`${S.My_balance}： ${model.balance}`}</AppText>
      </ImageBackground>
    </View>
  );
}

/**
 * The last row of each card turns its divider off, so a row added at the end must take that over
 * from the one before it. The security row may be absent, but it stands mid-card and leaves this
 * intact. It appears for identity `'1'`, and for `'2'` unless the company id is `'1'`.
 */
function MineRows({ model, context }: { model: MineViewModel; context: ScreenContext }) {
  const navigator = NavigatorUtil();
  // Read once, so that subtitle and dot belong to the same state. With 1.2.0 installed and 1.3.0
  // offered, the subtitle's placeholder becomes `1.3.0(1.2.0)` and the dot shows; with no offer it
  // is plain `1.2.0`. A tap then opens the update dialog only when there is an offer, and
  // otherwise shows a toast.
  const version = model.versionRow;
  // The choice comes back as a position in the list, so the order of the two texts decides the
  // page: 0 opens the agreement, anything else the privacy policy.
  const policies = () =>
    ComDialog.showBottomSelectDialog(context, [S.User_agreement, S.Privacy_policy], (index) =>
      jumpPrivate(index === 0 ? PrivateType.agreement : PrivateType.policy),
    );
  return (
    <>
      <SettingCard>
        <SettingRow
          testID="row-notification"
          icon="icon_mine_warn.png"
          title={S.Notification_settings}
          onPress={() => navigator.onJumpTo(Routes.setting)}
        />
        <SettingRow
          testID="row-language"
          icon="icon_mine_language.png"
          title={S.Multilingual}
          divider={false}
          onPress={() => navigator.onJumpTo(Routes.language)}
        />
      </SettingCard>
      <SettingCard>
        <SettingRow
          testID="row-version"
          icon="icon_mine_update.png"
          title={S.APP_Version}
          subtitle={version.subtitle}
          dot={version.dot}
          onPress={() =>
            model.checkUpdate((update) =>
              confirmDialog(context, 'update-dialog', S.new_version_hint, S.Update_now, update),
            )
          }
        />
        <SettingRow
          testID="row-policy"
          icon="icon_mine_private.png"
          title={S.User_policy}
          onPress={policies}
        />
        {model.showsSecureSetting ? (
          <SettingRow
            testID="row-secure"
            icon="icon_mine_secure.png"
            title={S.strSecureSetting}
            onPress={() => model.openSecureSetting()}
          />
        ) : null}
        <SettingRow
          testID="row-safe"
          icon="icon_mine_safe.png"
          title={S.account_safe}
          onPress={() => navigator.onJumpTo(Routes.safe)}
        />
        <SettingRow
          testID="row-share"
          icon="icon_share.png"
          title={S.strShareApp}
          onPress={() => model.shareApp()}
        />
        <SettingRow
          testID="row-about"
          icon="icon_mine_about.png"
          title={S.about_app}
          divider={false}
          onPress={() => navigator.onJumpTo(Routes.about)}
        />
      </SettingCard>
      <SettingCard>
        <SettingRow
          testID="row-switch"
          icon="icon_mine_switch.png"
          title={S.changeUser}
          onPress={() => navigator.onJumpTo(Routes.changeUser)}
        />
        <SettingRow
          testID="row-logout"
          icon="icon_mine_exit.png"
          title={S.Logout}
          arrow={false}
          divider={false}
          onPress={() =>
            confirmDialog(context, 'logout-dialog', S.exit_hint, S.Logout, () => void model.exit())
          }
        />
      </SettingCard>
    </>
  );
}

/** The Mine tab of the shell. */
export function MinePage() {
  // This object is shared with the other tabs; the model keeps a reference to it and no copy, so
  // its getters see later changes such as a newly offered version.
  const { state } = useGlobalViewModels();
  const context = useScreenContext();
  // Read for its effect alone: a change of language redraws the page, and the row titles are
  // looked up again.
  useContext(LocaleContext);
  // The header, the balance and the version row read the shared state at each drawing.
  useSharedStateWhileShown(state);
  // Kept for as long as the page is mounted. The shell hides its tabs without unmounting them, so
  // the model and the version it has loaded survive a switch of tabs.
  const [model] = useState(() => new MineViewModel());
  // The outer view stands outside the provider, so the grey page is there during loading too.
  // `onLoad` calls `setIdle` only after the installed version has been read; while the model is
  // busy, the loading view takes the place of the whole scroll content.
  return (
    <View testID="mine-page" style={styles.page}>
      <ProviderWidget
        model={model}
        onModelReady={(m) => void m.onLoad(state)}
        builder={(m) =>
          m.isBusy ? (
            loading()
          ) : (
            <ScrollView contentContainerStyle={styles.content}>
              <AccountHeader model={m} />
              {m.showsBalance ? <BalanceStrip model={m} /> : null}
              <MineRows model={m} context={context} />
            </ScrollView>
          )
        }
      />
    </View>
  );
}

/**
 * The header clips its content, since the picture would otherwise cover the rounded lower corners;
 * the balance picture needs its own radius to match its box. The name may shrink and is cut to one
 * line, so a long one leaves room for the role chip. The chip's white ground lies under the
 * translucent tint.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  content: { paddingBottom: 24 },
  header: {
    backgroundColor: ACCENT,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    overflow: 'hidden',
  },
  headerImage: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%', height: '100%' },
  // The texts lie on the shade, which darkens the picture under them.
  shade: { backgroundColor: HEADER_SHADE, paddingBottom: 28, paddingHorizontal: 20 },
  account: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  accountTexts: { flex: 1, marginLeft: 14 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 18, fontWeight: 'bold', color: WHITE },
  chip: { marginLeft: 8, borderRadius: 4, overflow: 'hidden', backgroundColor: WHITE },
  chipTint: { paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { fontSize: 10 },
  welcome: { marginTop: 6, fontSize: 13, color: WHITE },
  balanceBox: { marginHorizontal: 15, marginTop: 12 },
  balance: {
    borderRadius: 10,
    backgroundColor: BALANCE_BLUE,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
  },
  balanceImage: { borderRadius: 10 },
  money: { width: 20, height: 20, marginRight: 8 },
  balanceText: { fontSize: 14, color: WHITE },
});
