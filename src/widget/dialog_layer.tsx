import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { TapArea } from './tap_area';
import { BLACK_54 } from '../constants/app_colors';
import { usePageVisible } from '../navigator/core/page_visibility';
import { backButton } from '../platform/back_button';
import { ScreenHelper } from '../utils/screen_helper';

export interface ModalOptions {
  /** A tap on the dimmed page or the back key closes it. */
  dismissible: boolean;
}

/** What a screen part knows of the page it is on. */
export interface ScreenContext {
  /** The status bar's height as the page reports it. */
  readonly topInset: number;
  /** Opens a modal part above the page, closed with the page at the latest; answers its close. */
  showModal(build: (close: () => void) => ReactNode, options: ModalOptions): () => void;
}

interface OpenModal {
  id: number;
  build: (close: () => void) => ReactNode;
  close: () => void;
  options: ModalOptions;
}

const ScreenContextValue = createContext<ScreenContext | undefined>(undefined);

export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextValue);
  if (!context) throw new Error('no dialog layer around this screen part');
  return context;
}

/** A page's dialogs and sheets, above its content; the back key closes the top one first. */
export function DialogLayer({ children }: { children: ReactNode }) {
  const [modals, setModals] = useState<OpenModal[]>([]);
  const ids = useRef(0);
  const visible = usePageVisible();
  const context = useMemo<ScreenContext>(
    () => ({
      topInset: ScreenHelper.topSafeHeight,
      showModal(build, options) {
        const id = ++ids.current;
        const close = () => setModals((open) => open.filter((modal) => modal.id !== id));
        setModals((open) => [...open, { id, build, close, options }]);
        return close;
      },
    }),
    [],
  );
  const top = modals[modals.length - 1];
  useEffect(() => {
    if (!top || !visible) return;
    return backButton.subscribe(() => {
      if (top.options.dismissible) top.close();
      return true;
    });
  }, [top, visible]);
  return (
    <ScreenContextValue.Provider value={context}>
      <View style={styles.fill}>
        {children}
        {modals.map((modal) => (
          <View key={modal.id} style={StyleSheet.absoluteFill}>
            <TapArea
              testID="modal-barrier"
              style={[StyleSheet.absoluteFill, styles.barrier]}
              onTap={modal.options.dismissible ? modal.close : undefined}
            />
            {modal.build(modal.close)}
          </View>
        ))}
      </View>
    </ScreenContextValue.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: BLACK_54 },
});
