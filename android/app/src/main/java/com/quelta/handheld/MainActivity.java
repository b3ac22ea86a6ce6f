package com.quelta.handheld;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
