/*
 * Draws a controller's state as one SVG and turns touches into calls on that controller. MapView
 * makes one controller, draws again when its version changes, and reads the viewport and overlays
 * from it at each draw; the shapes share a projection fixed to that viewport. Touches go the other
 * way: a gesture record kept in a ref carries one touch from grant to release, and the handlers
 * pass its steps to the controller. The layers stack from ground and grid through tiles, areas,
 * lines and the user's dot up to the markers. The size comes from the layout event, so the SVG
 * appears only after it.
 */
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, G, Image, Line, Path, Polygon, Polyline, Rect } from 'react-native-svg';

import { appSettings } from '../../config/app_settings';
import { imageAsset } from '../../constants/image_assets';
import { ColorUtil } from '../../utils/color_util';
import { ValueNotifier } from '../../utils/value_notifier';
import { AppText } from '../app_text';
import { MapController } from './map_controller';
import type { MapMarker, MapPolyline } from './map_overlays';
import {
  fromScreen,
  screenProjection,
  toScreen,
  type Point,
  type Viewport,
} from './map_projection';
import type { Coordinate, LogoPosition, MapOptions } from './map_types';
import { BaseMapLayer } from './tile_layer';
import {
  BLACK,
  LINE,
  MAP_ATTRIBUTION_GROUND,
  MAP_GRID,
  MAP_LAND,
  MARKER_RED,
  TEXT_BODY,
  USER_BLUE,
  USER_HALO,
  WHITE,
} from '../../constants/app_colors';

const LONG_PRESS_MS = 500;
// A finger that moves less than this is still tapping.
const TOUCH_SLOP = 8;
const GRID_MIN_SPACING = 80;
/**
 * Spacings in degrees, widest first; the grid searches them from the fine end.
 */
const GRID_STEPS = [
  10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001,
];

/**
 * One touch from grant to release. The handlers change it in place, and it never causes a redraw
 * by itself.
 */
interface Gesture {
  start: Point;
  /**
   * The last one-finger point handled: a pan steps on from it, and a drag ends at it.
   */
  last: Point;
  moved: boolean;
  longPressed: boolean;
  timer?: ReturnType<typeof setTimeout>;
  /**
   * The offset runs from the marker's point to where the finger landed, so the marker does not
   * jump under the finger.
   */
  drag?: { marker: MapMarker; offset: Point };
  /**
   * The spread at the first two-finger move. Once set, it also keeps the rest of this touch from
   * panning.
   */
  pinchDistance?: number;
}

/**
 * The location is relative to the touched view. The surface takes touches as a whole (box-only),
 * so these are map pixels and fit the projection directly.
 */
function pointOf(event: GestureResponderEvent): Point {
  return { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

type Projection = (coordinate: Coordinate) => Point;

/**
 * Builds the "x,y x,y" text that SVG expects; an empty list gives an empty string.
 */
function points(project: Projection, coordinates: Coordinate[]): string {
  return coordinates
    .map((coordinate) => {
      const { x, y } = project(coordinate);
      return `${x},${y}`;
    })
    .join(' ');
}

/** Lines of latitude and longitude, so that a moving map shows that it moves. */
function grid(view: Viewport, project: Projection): ReactNode[] {
  // The world is 256 pixels wide at zoom 0 and doubles with each level: at zoom 14 a degree of
  // longitude takes about 11651 pixels.
  const degreesPerPixel = 360 / (256 * 2 ** view.zoom);
  // Takes the finest step whose lines stand at least 80 pixels apart. At zoom 14, 0.005 degrees is
  // about 58 pixels, too close, and 0.01 is about 117, so 0.01 is used. Far out, where even 10
  // degrees is narrower, 10 stands. The copy matters because reverse works in place.
  const step = [...GRID_STEPS].reverse().find((s) => s / degreesPerPixel >= GRID_MIN_SPACING) ?? 10;
  const northwest = fromScreen({ x: 0, y: 0 }, view);
  const southeast = fromScreen({ x: view.width, y: view.height }, view);
  const lines: ReactNode[] = [];
  // Starts at the first multiple of the step inside the left edge, so lines stay fixed to the
  // ground while the map moves: with a left edge at 116.3632 and a step of 0.01 the first is
  // 116.37.
  for (let lng = Math.ceil(northwest.longitude / step) * step; lng <= southeast.longitude;) {
    // A meridian is a straight upright line here, so one projected point gives its x.
    const { x } = project({ latitude: view.center.latitude, longitude: lng });
    lines.push(<Line key={`lng${lng}`} x1={x} y1={0} x2={x} y2={view.height} stroke={MAP_GRID} />);
    lng += step;
  }
  // Latitude falls as y grows, so this goes from the top edge down: floor picks the first multiple
  // inside, and the step is taken away.
  for (let lat = Math.floor(northwest.latitude / step) * step; lat >= southeast.latitude;) {
    const { y } = project({ latitude: lat, longitude: view.center.longitude });
    lines.push(<Line key={`lat${lat}`} x1={0} y1={y} x2={view.width} y2={y} stroke={MAP_GRID} />);
    lat -= step;
  }
  return lines;
}

interface LineShapeProps {
  /**
   * The line object is changed in place, so its identity alone cannot show that its points or
   * colour are new.
   */
  line: MapPolyline;
  /** The line's version when drawn; with the view, it tells whether to draw it again. */
  version: number;
  /**
   * The view is passed rather than the projection, which is a new function at each draw and would
   * defeat the memo.
   */
  view: Viewport;
}

/**
 * Compares by value, so a new viewport object with the same numbers draws no line again.
 */
const sameView = (a: Viewport, b: Viewport) =>
  a.zoom === b.zoom &&
  a.width === b.width &&
  a.height === b.height &&
  a.center.latitude === b.center.latitude &&
  a.center.longitude === b.center.longitude;

/** A line, drawn again only when it or the view changes: a marker moving on it leaves it be. */
const LineShape = memo(
  function LineShape({ line, view }: LineShapeProps) {
    return (
      <Polyline
        testID={`map-polyline-${line.id}`}
        points={points(screenProjection(view), line.points)}
        fill="none"
        stroke={ColorUtil.toCss(line.color)}
        strokeWidth={line.width}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    );
  },
  (a, b) => a.line === b.line && a.version === b.version && sameView(a.view, b.view),
);

function MarkerShape({ marker, project }: { marker: MapMarker; project: Projection }) {
  const at = project(marker.position);
  const { width, height } = marker.size;
  // The anchor is a fraction of the size: with 0.5 and a width of 36, a point at x 200 puts the
  // left edge at 182.
  const x = at.x - marker.anchor.x * width;
  const y = at.y - marker.anchor.y * height;
  const source = imageAsset(marker.icon);
  return (
    <G testID={`map-marker-${marker.id}`}>
      {source ? (
        <Image x={x} y={y} width={width} height={height} href={source} />
      ) : (
        // An image the app does not hold shows as a plain pin.
        <Path
          d={`M${x + width / 2} ${y + height} L${x + width * 0.2} ${y + height * 0.45} A${width * 0.3} ${width * 0.3} 0 1 1 ${x + width * 0.8} ${y + height * 0.45} Z`}
          fill={MARKER_RED}
          stroke={WHITE}
          strokeWidth={2}
        />
      )}
    </G>
  );
}

/**
 * Needs both the switch and a known location. The heading arrow is drawn pointing north and turned
 * clockwise about the dot, so 90 points east; a heading of 0 still draws, as only undefined leaves
 * it out.
 */
function UserDot({ controller, project }: { controller: MapController; project: Projection }) {
  const location = controller.userLocation;
  if (!controller.userLocationShown || !location) return null;
  const { x, y } = project(location.coordinate);
  return (
    <G testID="map-user-location">
      <Circle cx={x} cy={y} r={18} fill={USER_HALO} />
      {controller.showsHeading && location.heading !== undefined ? (
        <Path
          testID="map-user-heading"
          d={`M${x} ${y - 17} L${x - 6} ${y - 8} L${x + 6} ${y - 8} Z`}
          fill={USER_BLUE}
          transform={`rotate(${location.heading} ${x} ${y})`}
        />
      ) : null}
      <Circle cx={x} cy={y} r={7} fill={USER_BLUE} stroke={WHITE} strokeWidth={2} />
    </G>
  );
}

export interface MapViewProps {
  /**
   * The controller takes these at the first draw only. A later object changes just the label
   * language, the credit's corner and whether the zoom buttons show.
   */
  mapOptions: MapOptions;
  /** Gets the map's controller once the map exists. */
  onBMFMapCreated: (controller: MapController) => void;
  style?: StyleProp<ViewStyle>;
}

const CORNERS: Record<LogoPosition, ViewStyle> = {
  leftTop: { left: 0, top: 0 },
  leftBottom: { left: 0, bottom: 0 },
  rightTop: { right: 0, top: 0 },
  rightBottom: { right: 0, bottom: 0 },
};

/**
 * A map in BD-09: markers, lines, areas and the phone's position over the tile service's base
 * map (a plain ground with a grid where it has no tiles), moved and zoomed with the fingers or
 * the zoom buttons. The service's credit stands in the logo's corner while its tiles show.
 */
export function MapView({ mapOptions, onBMFMapCreated, style }: MapViewProps) {
  // The initialiser runs once per mount, so redraws keep the same camera and overlays.
  const [controller] = useState(() => new MapController(mapOptions));
  // Told by the tile layer; only the credit draws again when it changes, not the map.
  const [tilesDrawn] = useState(() => new DrawnFlag(false));
  // The controller changes in place and stays the same object, so its version number is what tells
  // React to draw again.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  // Holds the newest callback, so the effect that hands over the controller need not depend on it.
  // If it did, a parent passing an inline function would have the controller disposed at its next
  // draw.
  const created = useRef(onBMFMapCreated);
  useLayoutEffect(() => {
    created.current = onBMFMapCreated;
  });
  // Layout effects run before this one, so the ref is already current. The cleanup ends the
  // controller with the view.
  useEffect(() => {
    created.current(controller);
    return () => controller.dispose();
  }, [controller]);

  const gesture = useRef<Gesture | undefined>(undefined);
  // Stops the long-press timer and forgets the touch, then returns it for the caller to finish.
  // With no touch under way it returns undefined.
  const endTouch = () => {
    const current = gesture.current;
    if (current?.timer !== undefined) clearTimeout(current.timer);
    gesture.current = undefined;
    return current;
  };

  const onGrant = (event: GestureResponderEvent) => {
    const start = pointOf(event);
    // Opens the gesture that release and termination both close with endGesture.
    controller.beginGesture();
    const marker = controller.markerAt(start);
    // The offset is taken from the marker's geographic point on screen, not from a corner of its
    // image.
    const anchor = marker && toScreen(marker.position, controller.viewport);
    const current: Gesture = {
      start,
      last: start,
      moved: false,
      longPressed: false,
      drag:
        marker?.draggable && anchor
          ? { marker, offset: { x: start.x - anchor.x, y: start.y - anchor.y } }
          : undefined,
    };
    // The timer marks the record it was made for, not whatever the ref holds later. The mark is
    // set before the controller is told, and from then on moves are ignored and the release is no
    // tap.
    current.timer = setTimeout(() => {
      current.longPressed = true;
      controller.longPress(start);
    }, LONG_PRESS_MS);
    gesture.current = current;
  };

  const onMove = (event: GestureResponderEvent) => {
    const current = gesture.current;
    if (!current || current.longPressed) return;
    const touches = event.nativeEvent.touches;
    // A second finger turns the touch into a pinch, unless a marker is held: then the drag goes on
    // with the first finger.
    if (touches.length >= 2 && !current.drag) {
      clearTimeout(current.timer);
      // Without this a pinch would end as a tap when the fingers lift.
      current.moved = true;
      const [a, b] = touches;
      const spread = Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
      current.pinchDistance ??= spread;
      // The focus has to be in map pixels, hence the location values; the spread is a difference,
      // so page values serve there.
      const focus = { x: (a.locationX + b.locationX) / 2, y: (a.locationY + b.locationY) / 2 };
      // The scale is measured from the pinch's start, not from the last move: spreads of 100, 150
      // and 200 give 1, 1.5 and 2.
      controller.pinch(spread / current.pinchDistance, focus);
      return;
    }
    const point = pointOf(event);
    // The slop holds only until the first real move: 3 across and 4 down is 5 pixels and still a
    // tap, but afterwards even one pixel counts.
    if (!current.moved && distance(point, current.start) < TOUCH_SLOP) return;
    const drag = current.drag;
    if (!current.moved) {
      // A finger on the move must not turn into a long press half a second in.
      clearTimeout(current.timer);
      current.moved = true;
      if (drag) controller.dragMarker(drag.marker, 'starting', current.start);
    }
    if (drag) {
      const at = { x: point.x - drag.offset.x, y: point.y - drag.offset.y };
      controller.dragMarker(drag.marker, 'dragging', at);
    } else if (current.pinchDistance === undefined) {
      // Skipped for the finger left after a pinch: the last point dates from before it, so the map
      // would jump by the whole gap.
      controller.pan(current.last, point);
    }
    current.last = point;
  };

  // The touch is cleared first, then the tap or the drag's end is told, and the gesture closes
  // last. A long press gets neither, having been told by its timer. The end uses the last move's
  // point, since the release event is not read.
  const onRelease = () => {
    const current = endTouch();
    if (!current) return;
    if (!current.moved && !current.longPressed) controller.tap(current.start);
    if (current.moved && current.drag) {
      const { marker, offset } = current.drag;
      controller.dragMarker(marker, 'ending', {
        x: current.last.x - offset.x,
        y: current.last.y - offset.y,
      });
    }
    controller.endGesture();
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    controller.layout(width, height);
  };

  const view = controller.viewport;
  const project = screenProjection(view);
  const source = appSettings.tileSource;
  // Sorts a copy, because sort would reorder the controller's own list. Equal zIndex values keep
  // their order, so the later one lies on top.
  const byZ = <T extends { zIndex: number }>(items: T[]) =>
    [...items].sort((a, b) => a.zIndex - b.zIndex);
  return (
    <View testID="map-view" style={[styles.map, style]} onLayout={onLayout}>
      <View
        testID="map-surface"
        style={StyleSheet.absoluteFill}
        pointerEvents="box-only"
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        onResponderTerminate={() => {
          // A touch the system takes away is no tap, but its timer must stop and the gesture must
          // still close.
          endTouch();
          controller.endGesture();
        }}
      >
        {view.width > 0 && view.height > 0 ? (
          <Svg width={view.width} height={view.height}>
            <Rect x={0} y={0} width={view.width} height={view.height} fill={MAP_LAND} />
            {grid(view, project)}
            <BaseMapLayer
              view={view}
              source={source}
              language={mapOptions.languageType}
              serviceUrl={appSettings.serviceUrl}
              moves={controller.settledMoves}
              onDrawn={tilesDrawn.set}
            />
            {byZ(controller.polygons).map((polygon) => (
              <Polygon
                key={polygon.id}
                testID={`map-polygon-${polygon.id}`}
                points={points(project, polygon.points)}
                fill={ColorUtil.toCss(polygon.fillColor)}
                stroke={ColorUtil.toCss(polygon.strokeColor)}
                strokeWidth={polygon.strokeWidth}
              />
            ))}
            {byZ(controller.polylines)
              .filter((line) => line.visible)
              .map((line) => (
                <LineShape key={line.id} line={line} version={line.version} view={view} />
              ))}
            <UserDot controller={controller} project={project} />
            {byZ(controller.markers).map((marker) => (
              <MarkerShape key={marker.id} marker={marker} project={project} />
            ))}
          </Svg>
        ) : null}
      </View>
      <MapCredit
        text={source.attribution}
        shown={tilesDrawn}
        corner={CORNERS[mapOptions.logoPosition] ?? CORNERS.leftTop}
      />
      {mapOptions.showZoomControl ? (
        <View style={styles.zoom}>
          <Pressable
            testID="map-zoom-in"
            accessibilityRole="button"
            style={styles.zoomButton}
            onPress={() => void controller.zoomIn()}
          >
            <AppText style={styles.zoomText}>+</AppText>
          </Pressable>
          <View style={styles.zoomLine} />
          <Pressable
            testID="map-zoom-out"
            accessibilityRole="button"
            style={styles.zoomButton}
            onPress={() => void controller.zoomOut()}
          >
            <AppText style={styles.zoomText}>−</AppText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** Whether the tile layer draws any tile. */
class DrawnFlag extends ValueNotifier<boolean> {
  /**
   * An arrow property keeps its `this` when passed as a bare callback, and stays the same function
   * from draw to draw.
   */
  readonly set = (drawn: boolean): void => {
    this.value = drawn;
  };
}

/** The tile service's credit, in the logo's corner while its tiles are drawn. */
function MapCredit({
  text,
  shown,
  corner,
}: {
  text: string;
  shown: ValueNotifier<boolean>;
  corner: ViewStyle;
}) {
  const drawn = useSyncExternalStore(
    shown.subscribe,
    () => shown.value,
    () => shown.value,
  );
  // A source with no credit text gets no empty label, even with its tiles drawn.
  if (!drawn || text === '') return null;
  return (
    <View testID="map-attribution" pointerEvents="none" style={[styles.attribution, corner]}>
      <AppText style={styles.attributionText}>{text}</AppText>
    </View>
  );
}

/**
 * The credit's style names no edge, as its corner comes from CORNERS; the zoom buttons always sit
 * at the bottom right.
 */
const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden', backgroundColor: MAP_LAND },
  zoom: {
    position: 'absolute',
    right: 12,
    bottom: 24,
    backgroundColor: WHITE,
    borderRadius: 4,
    elevation: 2,
    shadowColor: BLACK,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  zoomButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  zoomText: { fontSize: 22, color: TEXT_BODY },
  zoomLine: { height: StyleSheet.hairlineWidth, backgroundColor: LINE },
  attribution: {
    position: 'absolute',
    margin: 4,
    paddingHorizontal: 4,
    borderRadius: 2,
    backgroundColor: MAP_ATTRIBUTION_GROUND,
  },
  attributionText: { fontSize: 10, color: TEXT_BODY },
});
